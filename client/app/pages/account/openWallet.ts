import { maskIdcard, maskName } from '../../../../common/money';
import type { Resource } from '../../http/Resource';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { FIRST_TITLE, type SetPayPasswordArgs } from './payPasswordSteps';

export const NO_IDCARD_TEXT = '请输入正确的身份证号';
export const NO_NAME_TEXT = '请输入正确的真实姓名';

/** Where the pay password setting starts after an opening: 1 from the me tab, 3 from a chat. */
export type WalletEntry = 1 | 3;

export interface OpenAccountDeps {
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  toast(text: string): void;
  /** Closes this page and pushes the pay password setting in its place. */
  replaceWithPayPassword(args: SetPayPasswordArgs): void;
}

/** Checks the form, opens at `path` and, on success, masks the shared record's identity. */
async function openWith(
  user: QueloUserInfo,
  form: { name: string; idcard: string },
  path: string,
  body: Record<string, unknown>,
  deps: Pick<OpenAccountDeps, 'post' | 'toast'>,
): Promise<boolean> {
  if (form.idcard === '') {
    deps.toast(NO_IDCARD_TEXT);
    return false;
  }
  if (form.name === '') {
    deps.toast(NO_NAME_TEXT);
    return false;
  }
  const res = await deps.post(path, body);
  if (res.code !== 200) return false;
  user.name = maskName(form.name);
  user.idcard = maskIdcard(form.idcard);
  return true;
}

const firstPayPassword = (user: QueloUserInfo, type: WalletEntry): SetPayPasswordArgs => ({
  user,
  type,
  title: FIRST_TITLE,
  fromPayPassword: '',
  firstPassword: '',
  code: '',
});

/**
 * "开通": the number, then the name, must be there; the backend judges both. On success the
 * shared record takes the masked forms and the pay password setting follows at the entry's step.
 */
export async function openAccount(
  user: QueloUserInfo,
  type: WalletEntry,
  form: { name: string; idcard: string },
  deps: OpenAccountDeps,
): Promise<boolean> {
  const body = { name: form.name, idcard: form.idcard };
  if (!(await openWith(user, form, '/account/open', body, deps))) return false;
  deps.replaceWithPayPassword(firstPayPassword(user, type));
  return true;
}

/**
 * "开通" of the change wallet: the same checks (the phone is the backend's to judge), then the
 * three elements go to the backend. A user who has no pay password yet sets one next; one who
 * has, goes back to the wallet (a first password again would only be refused by the server).
 */
export async function openChangeWallet(
  user: QueloUserInfo,
  form: { name: string; idcard: string; phone: string },
  deps: OpenAccountDeps & { close(): void },
): Promise<boolean> {
  const body = { name: form.name, idcard: form.idcard, phone: form.phone };
  if (!(await openWith(user, form, '/adapay/open', body, deps))) return false;
  if ((user.pay_password ?? '') === '') deps.replaceWithPayPassword(firstPayPassword(user, 1));
  else deps.close();
  return true;
}
