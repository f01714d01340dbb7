import type { ImUserFullInfo } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import type { ImKitConfig } from './kitValues';

export interface KitSelfInfoSnapshot {
  readonly loginInfo: ImUserFullInfo | undefined;
  readonly globalConfig: ImKitConfig | undefined;
}

/** The signed-in user's engine profile and the kit's global configuration. */
export class KitSelfInfoViewModel extends ObservableModel<KitSelfInfoSnapshot> {
  constructor() {
    super({ loginInfo: undefined, globalConfig: undefined });
  }

  get loginInfo(): ImUserFullInfo | undefined {
    return this.getSnapshot().loginInfo;
  }

  get globalConfig(): ImKitConfig | undefined {
    return this.getSnapshot().globalConfig;
  }

  set globalConfig(config: ImKitConfig | undefined) {
    this.patchState({ globalConfig: config });
  }

  setLoginInfo(info: ImUserFullInfo): void {
    this.patchState({ loginInfo: info });
  }

  /** The profile belongs to the account; the configuration belongs to the engine set-up and stays. */
  resetForLogout(): void {
    if (this.loginInfo === undefined) return;
    this.patchState({ loginInfo: undefined });
  }
}
