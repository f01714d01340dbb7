import type { AlipaySdk } from '../../../platform/alipay';
import type { Resource } from '../../http/Resource';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { authResult, moneyText } from './walletRules';

export const NOT_INSTALLED_TEXT = '请先安装支付宝';
export const PAID_TEXT = '支付宝支付成功';
export const PAY_FAILED_TEXT = '支付宝支付失败';
export const BOUND_TEXT = '支付宝授权成功';
export const BIND_FAILED_TEXT = '支付宝授权失败';
export const UNBOUND_TEXT = '取消授权成功';
export const CASHED_OUT_TEXT = '提现成功';

export interface WalletDeps {
  get(path: string, query?: Record<string, unknown>): Promise<Resource<unknown>>;
  post(
    path: string,
    body: Record<string, unknown>,
    headers?: Record<string, string>,
  ): Promise<Resource<unknown>>;
  toast(text: string): void;
  dialog(title: string, content: string): Promise<boolean>;
  alipay: AlipaySdk;
}

const field = (data: unknown, key: string): unknown =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;

/**
 * A wallet's balance with two decimals ("money" the Alipay wallet's, "adapay_money" the change
 * wallet's); undefined when it could not be read.
 */
export async function loadBalance(
  deps: Pick<WalletDeps, 'get'>,
  key: 'money' | 'adapay_money' = 'money',
): Promise<string | undefined> {
  const res = await deps.get('/account/info');
  if (res.code !== 200) return undefined;
  const text = moneyText(field(res.data, key), '');
  return text === '' ? undefined : text;
}

/**
 * A top up through the platform's app: the order comes from the backend, which alone credits the
 * wallet when the platform tells it. Answers true when the payment went through (the page closes).
 */
export async function toAlipay(amount: string, deps: WalletDeps): Promise<boolean> {
  if (!(await deps.alipay.isInstalled())) {
    deps.toast(NOT_INSTALLED_TEXT);
    return false;
  }
  const res = await deps.post('/alipay/app', { money: amount });
  if (res.code !== 200) return false;
  const orderInfo = field(res.data, 'orderInfo');
  if (typeof orderInfo !== 'string') return false;
  const answer = await deps.alipay.pay(orderInfo);
  if (answer.result === undefined) return false;
  if (answer.resultStatus === '9000') {
    deps.toast(PAID_TEXT);
    return true;
  }
  deps.toast(PAY_FAILED_TEXT);
  return false;
}

/** Binds the account the user consents to; true when bound (the page closes). */
export async function bindAlipay(user: QueloUserInfo, authInfo: string, deps: WalletDeps): Promise<boolean> {
  if (!(await deps.alipay.isInstalled())) {
    deps.toast(NOT_INSTALLED_TEXT);
    return false;
  }
  const answer = await deps.alipay.auth(authInfo);
  if (answer.result === undefined) return false;
  if (answer.resultStatus !== '9000') {
    deps.toast(BIND_FAILED_TEXT);
    return false;
  }
  const { authCode, userId } = authResult(answer.result);
  const res = await deps.post('/alipay/auth', { auth_code: authCode, alipay_user_id: userId, type: 1 });
  if (res.code !== 200) return false;
  deps.toast(BOUND_TEXT);
  user.alipay_number = userId;
  return true;
}

/** Unbinds after the user confirms; true when unbound (the page stays, offering the binding). */
export async function unbindAlipay(user: QueloUserInfo, deps: WalletDeps): Promise<boolean> {
  if (!(await deps.dialog('温馨提示', '是否取消支付宝授权'))) return false;
  const res = await deps.post('/alipay/auth', { auth_code: '', alipay_user_id: '', type: 2 });
  if (res.code !== 200) return false;
  deps.toast(UNBOUND_TEXT);
  user.alipay_number = '';
  return true;
}

/**
 * Sends a cash out under its request key: to the bound Alipay account, or with `linkId` to that
 * bank card from the change wallet. On success the page closes, then the reply's text shows.
 */
export async function sendCashOut(
  amount: string,
  payPassword: string,
  headers: Record<string, string>,
  deps: WalletDeps & { close(): void },
  linkId?: unknown,
): Promise<Resource<unknown>> {
  const res =
    linkId === undefined
      ? await deps.post('/alipay/cash_out_v2', { money: amount, pay_password: payPassword }, headers)
      : await deps.post(
          '/pay/cash_out',
          { money: amount, pay_password: payPassword, link_id: linkId },
          headers,
        );
  if (res.code === 200) {
    deps.close();
    deps.toast(res.msg !== undefined && res.msg !== '' ? res.msg : CASHED_OUT_TEXT);
  }
  return res;
}

/**
 * The payment app's code-scanner link for an order's payment code, appended as the backend gave
 * it (the code is URL-safe already). `authority` is the deployment's.
 */
export function paymentLink(orderInfo: string, authority: string): string {
  return `alipays://${authority}/startapp?saId=10000007&qrcode=${orderInfo}`;
}

/**
 * A change wallet top up: the backend creates the order and the payment app is sent its code.
 * The page learns nothing of the payment; answers true once the link went out (the sheet closes).
 */
export async function toAdapay(
  amount: string,
  deps: WalletDeps & { launch(url: string): void; authority: string },
): Promise<boolean> {
  if (!(await deps.alipay.isInstalled())) {
    deps.toast(NOT_INSTALLED_TEXT);
    return false;
  }
  const res = await deps.post('/adapay/apply', { money: amount });
  if (res.code !== 200) return false;
  const orderInfo = field(res.data, 'orderInfo');
  if (typeof orderInfo !== 'string' || orderInfo === '') return false;
  deps.launch(paymentLink(orderInfo, deps.authority));
  return true;
}
