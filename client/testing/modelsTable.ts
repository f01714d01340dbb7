// The registration table as the app uses it, for tests that build a registry of their own.
export { kitModelTable as modelsTable } from '../kit/locator/kitModelTable';
