export { Routes, type PageType, type RootPages } from './Routes';
export { AppPages, type SharedPages } from './AppPages';
export { ROOT_FADE_MS } from '../../ui/navigation/Navigator';
