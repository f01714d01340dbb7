import { ObservableModel } from '../../ui/ObservableModel';
import { QueloUserInfo } from './QueloUserInfo';

/**
 * Holds the backend record of the signed-in user. Screens may change fields of the held record in
 * place; that tells nobody until a record is set again.
 */
export class LoginQueloUserInfo extends ObservableModel<{ readonly info: QueloUserInfo }> {
  private current = new QueloUserInfo();

  get loginUserInfo(): QueloUserInfo {
    return this.current;
  }

  protected override createSnapshot(): { readonly info: QueloUserInfo } {
    return { info: this.current };
  }

  setLoginUserInfo(info: QueloUserInfo): void {
    this.current = info;
    this.notify();
  }
}
