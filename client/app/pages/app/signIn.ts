import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { HttpUtil } from '../../http/HttpUtil';
import { Storages } from '../../store/Storages';
import { StoreKeys } from '../../store/StoreKeys';
import { engineReady } from './engineReady';

/** A login answer's data as the backend sent it; read loosely, stored whole. */
export type LoginData = Record<string, unknown>;

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Enters the signed-in state from a successful login answer of any kind: the token, then the whole
 * record, then the engine login with the account number and its credential. Answers whether the
 * engine took the login; only then may the caller go on to the home screen. The stored token and
 * record stay either way, so the next start can try again.
 */
export async function completeLogin(data: LoginData | undefined): Promise<boolean> {
  const record = data ?? {};
  await Storages.setString(StoreKeys.userToken, textOf(record['token']));
  await Storages.setString(StoreKeys.userInfo, JSON.stringify(record));
  await engineReady();
  const result = await VEVODEziRuzo.getInstance().login({
    userID: textOf(record['ml_no']),
    userSig: textOf(record['userSig']),
  });
  return result.code === 0;
}

/** Posts a login of any kind (without the client's own overlay) and signs in on a 200 answer. */
export async function postAndSignIn(path: string, body: Record<string, unknown>): Promise<boolean> {
  const res = await HttpUtil.post<LoginData>(path, { queryParameters: body, isShowLoading: false });
  return res.code === 200 && (await completeLogin(res.data));
}

/** Closes the on-screen keyboard, as the forms do before they send. */
export function hideKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
