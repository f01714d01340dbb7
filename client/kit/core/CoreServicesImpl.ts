import type {
  ImEngineListener,
  ImManager,
  ImResult,
  ImUserFullInfo,
  ImUserStatus,
  ImValueResult,
} from '../../platform/im_engine';
import { KitKeys } from '../locator/keys';
import { resetKitForLogout } from '../locator/resetKit';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { apiErrorCallback, type KitCallback, type KitCallbackHandler } from './KitCallback';
import { kitLog } from './kitLog';
import { AppStatus, fixedKitConfig, type LoginInfo } from './kitValues';

/** How long a notice waits before it reaches the application's handler. */
export const NOTICE_DELAY_MS = 500;

export interface CoreInitParams {
  listener: ImEngineListener;
  onCallback?: KitCallbackHandler;
  sdkAppID: number;
}

/**
 * The only place that starts, logs in to and logs out of the engine, and the one route by which
 * every engine failure and kit notice reaches the application.
 */
export class CoreServicesImpl {
  loginUserInfo: ImUserFullInfo | undefined;
  private _sdkAppID: number | undefined;
  private _userID: string | undefined;
  private _userSig: string | undefined;
  onCallback: KitCallbackHandler | undefined;
  /** Whose data the kit's models may hold: the last user whose engine login succeeded. */
  private dataOwner: string | undefined;

  constructor(
    readonly manager: ImManager,
    private readonly locator: ServiceLocator,
  ) {}

  get sdkAppID(): number | undefined {
    return this._sdkAppID;
  }

  /** Valid once both `init` and `login` have run. */
  get loginInfo(): LoginInfo {
    return { userID: this._userID ?? '' };
  }

  async init({ listener, onCallback, sdkAppID }: CoreInitParams): Promise<boolean | undefined> {
    if (onCallback) this.onCallback = onCallback;
    this._sdkAppID = sdkAppID;
    const wrapped: ImEngineListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onConnectFailed: (code, desc) => listener.onConnectFailed?.(code, desc),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onSelfInfoUpdated: (info) => {
        listener.onSelfInfoUpdated?.(info);
        this.locator.get(KitKeys.KitSelfInfoViewModel).setLoginInfo(info);
        this.loginUserInfo = info;
      },
      onUserStatusChanged: (list) => this.updateUserStatusList(list),
    };
    const result = await this.manager.initSDK({ sdkAppID, listener: wrapped });
    this.setGlobalConfig();
    return result.data;
  }

  async login({ userID, userSig }: { userID: string; userSig: string }): Promise<ImResult> {
    // A different account must never see what the previous one left in the models.
    if (this.dataOwner !== undefined && this.dataOwner !== userID) this.resetAccountState();
    this._userID = userID;
    this._userSig = userSig;
    const result = await this.manager.login({ userID, userSig });
    if (result.code !== 0) {
      this.callOnCallback(apiErrorCallback(result));
      return result;
    }
    this.dataOwner = userID;
    this.initDataModel();
    void this.getUsersInfo({ userIDList: [userID] }).then((r) => {
      const profile = r.code === 0 ? r.data?.[0] : undefined;
      if (profile === undefined || this._userID !== userID) return;
      this.loginUserInfo = profile;
      this.locator.get(KitKeys.KitSelfInfoViewModel).setLoginInfo(profile);
    });
    return result;
  }

  /** Only a successful engine logout wipes the account's state; otherwise the user stays signed in. */
  async logout(): Promise<ImResult> {
    const result = await this.manager.logout();
    if (result.code === 0) this.resetAccountState();
    return result;
  }

  setOfflinePushStatus(status: AppStatus, options: { totalCount?: number } = {}): Promise<ImResult> {
    const push = this.manager.getOfflinePushManager();
    return status === AppStatus.foreground
      ? push.doForeground()
      : push.doBackground({ unreadCount: options.totalCount ?? 0 });
  }

  setSelfInfo(userFullInfo: Partial<ImUserFullInfo>): Promise<ImResult> {
    return this.manager.setSelfInfo({ userFullInfo });
  }

  getUsersInfo(params: { userIDList: string[] }): Promise<ImValueResult<ImUserFullInfo[]>> {
    return this.manager.getUsersInfo(params);
  }

  initDataModel(): void {
    const contacts = this.locator.get(KitKeys.KitFriendShipViewModel);
    const conversations = this.locator.get(KitKeys.KitConversationViewModel);
    contacts.initFriendShipModel();
    conversations.refresh();
  }

  updateUserStatusList(statusList: ImUserStatus[]): void {
    try {
      const config = this.locator.get(KitKeys.KitSelfInfoViewModel).globalConfig;
      if (config !== undefined && !config.isShowOnlineStatus) return;
      const contacts = this.locator.get(KitKeys.KitFriendShipViewModel);
      const merged = [...contacts.userStatusList];
      for (const status of statusList) {
        const at = merged.findIndex((s) => s.userID === status.userID);
        if (at >= 0) merged[at] = status;
        else merged.push(status);
      }
      contacts.userStatusList = merged;
    } catch (e) {
      kitLog('VUVEdo user status merge failed', e);
    }
  }

  setGlobalConfig(): void {
    this.locator.get(KitKeys.KitSelfInfoViewModel).globalConfig = fixedKitConfig;
  }

  /** Each notice gets its own timer, so notices arrive in order and are never merged. */
  callOnCallback(callback: KitCallback): void {
    const handler = this.onCallback;
    if (!handler) {
      kitLog(`VUVEdo Callback: ${callback.type}`);
      return;
    }
    setTimeout(() => handler(callback), NOTICE_DELAY_MS);
  }

  /** Identity and profile of the account; the engine set-up (app ID, handler) stays. */
  resetForLogout(): void {
    this.loginUserInfo = undefined;
    this._userID = undefined;
    this._userSig = undefined;
    this.dataOwner = undefined;
  }

  private resetAccountState(): void {
    resetKitForLogout(this.locator);
  }
}

export type CoreServices = CoreServicesImpl;
