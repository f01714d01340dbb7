import type { QueloUserInfo } from '../../store/QueloUserInfo';
import type { WalletEntry } from './openWallet';
import { FIRST_TITLE, type SetPayPasswordArgs } from './payPasswordSteps';

export interface WalletGateDeps {
  dialog(title: string, content: string): Promise<boolean>;
  openWallet(user: QueloUserInfo, type: WalletEntry): void;
  openPayPassword(args: SetPayPasswordArgs): void;
}

const missing = (v: string | undefined) => v === undefined || v === '';

/**
 * The rule before every wallet page and every payment: without an opened wallet the user is
 * offered the opening; without a pay password, its setting; only then does `target` run. It
 * reads the record in memory and asks the backend nothing.
 */
export async function walletGate(
  user: QueloUserInfo,
  entry: WalletEntry,
  target: () => void,
  deps: WalletGateDeps,
): Promise<void> {
  if (missing(user.idcard)) {
    if (await deps.dialog('温馨提示', '是否去开通钱包')) deps.openWallet(user, entry);
    return;
  }
  if (missing(user.pay_password)) {
    if (await deps.dialog('温馨提示', '是否去设置支付密码')) {
      deps.openPayPassword({
        user,
        type: entry,
        title: FIRST_TITLE,
        fromPayPassword: '',
        firstPassword: '',
        code: '',
      });
    }
    return;
  }
  target();
}
