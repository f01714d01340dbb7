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
  if (form.idcard === '') {
    deps.toast(NO_IDCARD_TEXT);
    return false;
  }
  if (form.name === '') {
    deps.toast(NO_NAME_TEXT);
    return false;
  }
  const res = await deps.post('/account/open', { name: form.name, idcard: form.idcard });
  if (res.code !== 200) return false;
  user.name = maskName(form.name);
  user.idcard = maskIdcard(form.idcard);
  deps.replaceWithPayPassword({
    user,
    type,
    title: FIRST_TITLE,
    fromPayPassword: '',
    firstPassword: '',
    code: '',
  });
  return true;
}
