import type { Connectivity, PackageInfoSource } from '../../../platform';
import type { ImManager } from '../../../platform/im_engine';
import { ImKitChatController } from '../../../kit/chat/ImKitChatController';
import type { ServiceLocator } from '../../../kit/locator/ServiceLocator';
import { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import { KitConversationViewModel } from '../../../kit/models/KitConversationViewModel';
import { ObservableModel } from '../../../ui';
import type { LoginQueloUserInfo, LoginUserInfo } from '../../store';
import { QueloUserInfo, StoreKeys } from '../../store';
import { homeTabs, keptTab, showsPlusButton, tabAt, type HomeConfig, type HomeTab } from './homeTabs';
import { storedObject } from './storedJson';

export interface HomeSnapshot {
  readonly tabs: readonly HomeTab[];
  readonly currentIndex: number;
  readonly currentTab: HomeTab;
  readonly totalUnreadCount: number;
  readonly isConnected: boolean;
  readonly config: HomeConfig | undefined;
  readonly showsPlusButton: boolean;
}

export interface HomeDeps {
  locator: ServiceLocator;
  sdk: ImManager;
  connectivity: Connectivity;
  packageInfo: PackageInfoSource;
  loginUserInfo: LoginUserInfo;
  loginQueloUserInfo: LoginQueloUserInfo;
  readString: (key: string) => Promise<string>;
  /** Puts the profile completion page in place of the home screen. */
  openProfileCompletion: (record: QueloUserInfo) => void;
}

/**
 * The home screen's state: the chosen tab, the total unread count, the network state and the stored
 * configuration. It owns a conversation list of its own for the messages and contacts tabs.
 */
export class HomePageModel extends ObservableModel<HomeSnapshot> {
  readonly conversationController: ImKitConversationController;
  private tab: HomeTab;
  private totalUnreadCount = 0;
  private isConnected = true;
  private config: HomeConfig | undefined;
  private opened = false;
  private stopConnectivity: (() => void) | undefined;

  constructor(
    initialTab: number,
    private readonly deps: HomeDeps,
  ) {
    super();
    this.tab = tabAt(homeTabs(undefined), initialTab);
    this.conversationController = new ImKitConversationController(new KitConversationViewModel(deps.locator));
  }

  protected override createSnapshot(): HomeSnapshot {
    const tabs = homeTabs(this.config);
    return {
      tabs,
      currentIndex: tabs.indexOf(this.tab),
      currentTab: this.tab,
      totalUnreadCount: this.totalUnreadCount,
      isConnected: this.isConnected,
      config: this.config,
      showsPlusButton: showsPlusButton(this.config),
    };
  }

  /** Starts listening and the three reads; runs once. */
  open(): void {
    if (this.opened || this.isDisposed) return;
    this.opened = true;
    this.conversationController.setConversationListener({
      // The engine keeps this listener for its whole life; once the screen is gone its calls are dropped.
      onTotalUnreadMessageCountChanged: (count) => {
        if (this.isDisposed) return;
        this.totalUnreadCount = count;
        this.notify();
      },
    });
    void this.getTotalUnreadCount();
    this.notify();
    const { connectivity } = this.deps;
    this.stopConnectivity = connectivity.subscribe((online) => this.connectivityChange(online));
    // A phone that opens the screen offline says so at once instead of waiting for the next change.
    if (!connectivity.isOnline()) this.connectivityChange(false);
    void this.getLoginUserInfo();
    void this.getQueloLoginUser();
  }

  changePage(index: number): void {
    const tabs = homeTabs(this.config);
    const tab = tabs[index];
    if (tab === undefined || tab === this.tab) return;
    this.tab = tab;
    this.notify();
  }

  private connectivityChange(online: boolean): void {
    if (this.isDisposed || online === this.isConnected) return;
    this.isConnected = online;
    this.notify();
  }

  private async getTotalUnreadCount(): Promise<void> {
    const res = await this.deps.sdk.getConversationManager().getTotalUnreadMessageCount();
    if (this.isDisposed || res.code !== 0) return;
    this.totalUnreadCount = res.data ?? 0;
    this.notify();
  }

  private async getLoginUserInfo(): Promise<void> {
    const { sdk } = this.deps;
    const me = await sdk.getLoginUser();
    if (this.isDisposed || me.code !== 0 || !me.data) return;
    const users = await sdk.getUsersInfo({ userIDList: [me.data] });
    const first = users.data?.[0];
    if (this.isDisposed || users.code !== 0 || !first) return;
    this.deps.loginUserInfo.setLoginUserInfo(first);
  }

  /** Applies the stored configuration and sends a user with an unfinished profile to complete it. */
  private async getQueloLoginUser(): Promise<void> {
    const { readString } = this.deps;
    const recordJson = storedObject(await readString(StoreKeys.userInfo));
    const configJson = storedObject(await readString(StoreKeys.config));
    if (this.isDisposed || !recordJson) return;
    const record = QueloUserInfo.tryFromJson(recordJson);
    if (!record) return;
    this.deps.loginQueloUserInfo.setLoginUserInfo(record);
    const versionName = await this.deps.packageInfo.load().then(
      (info) => info.versionName,
      () => undefined,
    );
    if (this.isDisposed || !configJson) return;
    this.applyConfig(configJson);
    if (versionName !== undefined && configJson['android_test_version'] === versionName) return;
    if (recordJson['nickname'] === '' || recordJson['head'] === '') this.deps.openProfileCompletion(record);
  }

  private applyConfig(config: HomeConfig): void {
    this.tab = keptTab(homeTabs(this.config), homeTabs(config), this.tab);
    this.config = config;
    this.notify();
  }

  protected override onDispose(): void {
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
    // Leaving the home screen (sign-out, profile completion) empties the chat store and its unread total.
    new ImKitChatController(this.deps.locator).dispose();
  }
}
