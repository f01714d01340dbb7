import type { ImUserFullInfo } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import type { ImKitConfig } from './kitValues';

/** The signed-in user's engine profile and the kit's global configuration. */
export class KitSelfInfoViewModel extends ObservableModel {
  private _loginInfo: ImUserFullInfo | undefined;
  private _globalConfig: ImKitConfig | undefined;

  get loginInfo(): ImUserFullInfo | undefined {
    return this._loginInfo;
  }

  get globalConfig(): ImKitConfig | undefined {
    return this._globalConfig;
  }

  set globalConfig(config: ImKitConfig | undefined) {
    this._globalConfig = config;
    this.notifyListeners();
  }

  setLoginInfo(info: ImUserFullInfo): void {
    this._loginInfo = info;
    this.notifyListeners();
  }

  /** The profile belongs to the account; the configuration belongs to the engine set-up and stays. */
  resetForLogout(): void {
    if (this._loginInfo === undefined) return;
    this._loginInfo = undefined;
    this.notifyListeners();
  }
}
