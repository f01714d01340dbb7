import type { Resource } from '../../http/Resource';
import { BAD_CODE_TEXT } from './identityFlows';

export const UNBIND_ASK = '是否解绑银行卡';
export const UNBOUND_TEXT = '解绑成功';
export const NO_NUMBER_TEXT = '请填写银行卡号';
export const NO_PHONE_TEXT = '请填写银行预留手机号';
export const VERIFIED_TEXT = '操作成功';
/** How long the overlay stays after a verified binding before the pages close. */
export const VERIFIED_WAIT_MS = 5000;

/** A bound card as "/bank/list" answers it, read by key. */
export type BankCard = Readonly<Record<string, unknown>>;

export interface BankDeps {
  get(path: string): Promise<Resource<unknown>>;
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  toast(text: string): void;
  dialog(title: string, content: string): Promise<boolean>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export const bankName = (card: BankCard): string => text(card.bank_name);
export const accountNo = (card: BankCard): string => text(card.account_no);

/** The user's cards; undefined when they could not be loaded (the list then stays as it was). */
export async function getLogList(deps: Pick<BankDeps, 'get'>): Promise<BankCard[] | undefined> {
  const res = await deps.get('/bank/list');
  if (res.code !== 200 || !Array.isArray(res.data)) return undefined;
  return res.data.filter((c): c is BankCard => typeof c === 'object' && c !== null);
}

/** "解绑" after the user confirms; true when the card is gone (the list loads again). */
export async function unbindBank(card: BankCard, deps: BankDeps): Promise<boolean> {
  if ((await deps.dialog('温馨提示', UNBIND_ASK)) !== true) return false;
  const res = await deps.post('/bank/unbind', { link_id: card.link_id });
  if (res.code !== 200) return false;
  deps.toast(UNBOUND_TEXT);
  return true;
}

/**
 * "保存": the number, then the phone, must be there (the backend judges both). Answers the
 * pending binding's "auth_sn" once the backend has sent the code.
 */
export async function addBank(
  form: { accountNo: string; phone: string },
  deps: Pick<BankDeps, 'post' | 'toast'>,
): Promise<string | undefined> {
  if (form.accountNo === '') {
    deps.toast(NO_NUMBER_TEXT);
    return undefined;
  }
  if (form.phone === '') {
    deps.toast(NO_PHONE_TEXT);
    return undefined;
  }
  const res = await deps.post('/bank/bind', { phone: form.phone, account_no: form.accountNo });
  if (res.code !== 200) return undefined;
  const authSn = text((res.data as { auth_sn?: unknown } | null | undefined)?.auth_sn);
  return authSn === '' ? undefined : authSn;
}

export interface VerifyDeps {
  /** The verification request, under this page's own overlay rather than the client's. */
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  wait(ms: number): Promise<void>;
}

/**
 * "验证": the code completes the binding. On success the overlay stays through the wait, then
 * "操作成功" and true (the binding pages close); on failure the overlay goes and the page stays.
 */
export async function verifyBinding(authSn: string, code: string, deps: VerifyDeps): Promise<boolean> {
  if (code === '') {
    deps.toast(BAD_CODE_TEXT);
    return false;
  }
  deps.showLoading('加载中...');
  try {
    const res = await deps.post('/sms/verify', { auth_sn: authSn, code });
    if (res.code !== 200) return false;
    await deps.wait(VERIFIED_WAIT_MS);
    deps.toast(VERIFIED_TEXT);
    return true;
  } finally {
    deps.hideLoading();
  }
}
