import { ImKitProfileController } from '../../../../kit/models/ImKitProfileController';
import { KitProfileViewModel } from '../../../../kit/models/KitProfileViewModel';
import { KitKeys } from '../../../../kit/locator/keys';
import { serviceLocator } from '../../../../kit/locator/setupServiceLocator';
import { platform } from '../../../../platform';
import { VEVODEziRuzo } from '../../../../kit/core/VEVODEziRuzo';
import { overlays } from '../../../../ui/overlays/OverlayStore';
import { Utils } from '../../../utils/Utils';
import type { CacheDeps, HistoryDeps } from './privacyFlows';

/** What the page changes: the friend verification and the two alert switches of the own profile. */
export interface PrivacySwitches {
  changeFriendVerificationMethod(allowType: number): void;
  updateZdy(key: string, value: string): void;
  dispose(): void;
  readonly isDisposed: boolean;
}

/** The page's own profile controller and profile model, as the running app makes them. */
class KitPrivacySwitches implements PrivacySwitches {
  private readonly controller = new ImKitProfileController(serviceLocator);
  private readonly profile = new KitProfileViewModel(serviceLocator);
  isDisposed = false;

  changeFriendVerificationMethod(allowType: number): void {
    // Not waited for: the switch follows the engine's own-profile event.
    void this.controller.changeFriendVerificationMethod(allowType);
  }

  updateZdy(key: string, value: string): void {
    void this.profile.updateZdy(key, value);
  }

  dispose(): void {
    this.controller.dispose();
    this.profile.dispose();
    this.isDisposed = true;
  }
}

export const makePrivacySwitches = (): PrivacySwitches => new KitPrivacySwitches();

const shared = {
  dialog: (title: string, content: string) => Utils.dialog(title, content),
  loading: { show: (text: string) => overlays.showLoading(text), close: () => overlays.hideLoading() },
  warn: (...args: unknown[]) => console.warn(...args),
};

export const privacyDeps: CacheDeps & HistoryDeps = {
  ...shared,
  cacheRoot: () => platform.tempDirectory.root(),
  clearCache: () => platform.tempDirectory.clear(),
  getConversationList: (count, nextSeq) =>
    VEVODEziRuzo.getSDKInstance().getConversationManager().getConversationList({ count, nextSeq }),
  // The app's one conversation list model, so the list on the messages tab empties with it.
  clearHistoryMessage: (id, type) =>
    serviceLocator.get(KitKeys.KitConversationViewModel).clearHistoryMessage(id, type),
};
