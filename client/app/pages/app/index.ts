export { startApplication } from './startApplication';
export { LaunchPage } from './LaunchPage';
export { stickerPackageData } from './stickers';
export { appSettings } from './appSettings';
export { completeLogin, type SignInDeps } from './signIn';
export { WxSdk } from './WxSdk';
