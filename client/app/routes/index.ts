export { Routes, type PageType, type RootPages } from './Routes';
export { ROOT_FADE_MS } from '../../ui/navigation/Navigator';
