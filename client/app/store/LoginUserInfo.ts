/*
 * Keeps one profile object, present from construction so readers never get undefined; setting
 * another replaces it first and then notifies, so listeners already see the new one.
 */
import type { ImUserFullInfo } from '../../platform/im_engine';
import { ObservableModel } from '../../ui/ObservableModel';

/** Holds the signed-in user's profile at the messaging engine. */
export class LoginUserInfo extends ObservableModel<{ readonly info: ImUserFullInfo }> {
  private current: ImUserFullInfo = { userID: '' };

  get loginUserInfo(): ImUserFullInfo {
    return this.current;
  }

  protected override createSnapshot(): { readonly info: ImUserFullInfo } {
    return { info: this.current };
  }

  setLoginUserInfo(info: ImUserFullInfo): void {
    this.current = info;
    this.notify();
  }
}
