import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

// antd-mobile's imperative helpers (Toast.show, Dialog.show, Picker.prompt…) render with React 18's legacy
// render unless given a React 19 root. Installed once, on import of client/ui.
type Container = (Element | DocumentFragment) & { __antdRoot?: Root };

let installed = false;
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const c = container as Container;
    const root = (c.__antdRoot ??= createRoot(container));
    root.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r, 0));
      root.unmount();
      delete c.__antdRoot;
    };
  });
}

installAntdRender();
