import './antdRender';

export { OverlayOutlet } from './overlays/OverlayOutlet';
export { PageStackOutlet } from './navigation/PageStackOutlet';
export { installAntdRender } from './antdRender';
