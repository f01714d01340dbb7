import { registerKitFavouritesGateway } from '../../../kit/chat/favourites/KitFavouritesGateway';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { KitKeys } from '../../../kit/locator/keys';
import { serviceLocator } from '../../../kit/locator/setupServiceLocator';
import { platform } from '../../../platform';
import { setLinkPreviewTransport } from '../../../platform/linkPreview/web';
import { appNavigator } from '../../../ui';
import { favouritesGateway } from '../../favourites/favouritesGateway';
import { HttpUtil } from '../../http/HttpUtil';
import { AppPages } from '../../routes/AppPages';
import { Routes, type PageType } from '../../routes/Routes';
import { appHolders } from '../../store/AppHolders';
import { Storages } from '../../store/Storages';
import { Utils } from '../../utils/Utils';
import { Chat } from '../../routes/lazyPages';
import { HomePage } from '../home_page';
import { LoginPage } from '../login';
import { appSettings } from './appSettings';
import { setEngineReady } from './engineReady';
import { onKickedOffline } from './kickedOffline';
import { watchLifecycle } from './lifecycle';
import { handleNotice } from './noticeHandler';
import { engineListener, initApp, initImEngine } from './startup';
import { setCustomSticker, stickerPackageData } from './stickers';
import { startupNotices } from './notices';
import { showUpdateNotice } from './updateNotice';
import { onEngineInitFailed, startupGet } from './startupWiring';
import { WxSdk } from './WxSdk';

let started = false;

/** The first route; a sign-out that already showed the login page is not shown a second time. */
function firstRoute(type: PageType): void {
  if (type === 'loginPage' && appNavigator.top?.name === 'loginPage') return;
  Routes.showRoot(type);
}

/**
 * The root state: runs the start-up once per process, then keeps the engine's sign-in events, the
 * life cycle and the notice handler for as long as the app runs.
 */
export function startApplication(): void {
  if (started) return;
  started = true;
  const core = VEVODEziRuzo.getInstance();
  const sdk = VEVODEziRuzo.getSDKInstance();
  // Both must exist, with their engine listeners, before the engine starts.
  serviceLocator.get(KitKeys.ConversationService);
  serviceLocator.get(KitKeys.KitChatViewModel);
  const holders = appHolders();
  stickerPackageData();

  Routes.registerPages({
    loginPage: () => <LoginPage />,
    homePage: (tab) => <HomePage index={tab ?? 0} />,
  });
  AppPages.register({ chat: (conversation) => <Chat conversation={conversation} /> });
  WxSdk.register(appSettings.wxAppId);
  // The chat kit saves favourites through the application's backend client.
  registerKitFavouritesGateway(favouritesGateway());
  // Link previews are read by the backend; a failure is an empty card, never a toast.
  setLinkPreviewTransport(async (url) => {
    const r = await HttpUtil.post('/link/preview', {
      queryParameters: { url },
      isShowLoading: false,
      silent: true,
    });
    return r.code === 200 ? r.data : undefined;
  });
  watchLifecycle(core, sdk);

  const engineReady = initImEngine(
    core,
    {
      listener: engineListener({
        onKickedOffline: () => void onKickedOffline(),
        onSelfInfoUpdated: (info) => holders.loginUserInfo.setLoginUserInfo(info),
      }),
      onCallback: (notice) => handleNotice(notice, Utils.toast),
      sdkAppID: appSettings.engineAppId,
    },
    onEngineInitFailed(Utils.toast),
  );
  setEngineReady(engineReady);

  void initApp({
    get: startupGet((path, options) => HttpUtil.get(path, options)),
    getString: (key) => Storages.getString(key),
    setString: (key, value) => Storages.setString(key, value),
    remove: (key) => Storages.remove(key),
    installedVersion: async () => (await platform.packageInfo.load()).versionName,
    // The privacy summary of the login page waits in the same queue until the offer is closed.
    offerUpdate: (info) => void startupNotices.run(() => showUpdateNotice(info)),
    setLoginRecord: (record) => holders.loginQueloUserInfo.setLoginUserInfo(record),
    engineLogin: (params) => core.login(params),
    engineReady,
    route: firstRoute,
    afterRoute: () => setCustomSticker(),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
}
