import { lazyPage } from '../../../ui/navigation/lazyPage';

/** The camera screen loads with its own chunk when first opened. */
export const CameraScreen = lazyPage(() => import('./CameraScreen'), 'CameraScreen');
