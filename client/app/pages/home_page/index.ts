export { HomePage, type HomePageProps } from './HomePage';
export { registerProfileCompletionPage } from './homeDeps';
