import type { AccountDeps } from './accountFlows';

export const CANCEL_TITLE = '注销账号';
export const CANCEL_TEXT = '注销后，您将无法使用当前账号，相关数据也将删除且无法找回。';
export const CANCELLED_TEXT = '账户注销成功！';

/** Keys removed straight from the key-value store, then those the app's store keeps encrypted. */
export const PLAIN_KEYS = [
  'smsLoginUserId',
  'smsLoginToken',
  'smsLoginPhone',
  'channelListMain',
  'discussListMain',
] as const;
export const STORED_KEYS = ['app_user_info', 'app_user_token'] as const;

export interface CancelDeps extends AccountDeps {
  /** The engine's logout; its code, 0 for success. */
  engineLogout(): Promise<{ code: number }>;
  removePlain(key: string): Promise<void>;
  removeStored(key: string): Promise<void>;
  /** Empties the in-memory records of the signed-in user. */
  clearHolders(): void;
  directToLogin(): void;
  /**
   * Runs `work` while the engine's end of this session is expected: ending it is what the
   * cancellation does, so it must not be told to the user as a sign-in elsewhere.
   */
  expectingSessionEnd<T>(work: () => Promise<T>): Promise<T>;
  /** The translation lookup of the app's own texts. */
  imt(text: string): string;
  warn(...args: unknown[]): void;
}

/**
 * After the backend cancelled the account the user must end up signed out whatever else fails: a
 * refused engine logout or a failed removal is only logged, and the login page shows.
 */
export async function handleLogout(deps: CancelDeps): Promise<void> {
  try {
    const res = await deps.engineLogout();
    if (res.code !== 0) deps.warn('engine logout failed with code', res.code, '- signing out locally');
  } catch (e) {
    deps.warn('engine logout threw', e);
  }
  const forget = (key: string, p: () => Promise<void>) => {
    try {
      p().catch((e: unknown) => deps.warn('could not remove', key, e));
    } catch (e) {
      deps.warn('could not remove', key, e);
    }
  };
  for (const key of PLAIN_KEYS) forget(key, () => deps.removePlain(key));
  for (const key of STORED_KEYS) forget(key, () => deps.removeStored(key));
  try {
    deps.clearHolders();
  } catch (e) {
    deps.warn('could not clear the signed-in records', e);
  }
  deps.directToLogin();
}

/** The button "注销账户": asks once more, cancels at the backend, then signs out. */
export async function cancelAccount(deps: CancelDeps): Promise<void> {
  if (!(await deps.dialog(CANCEL_TITLE, CANCEL_TEXT))) return;
  await deps.expectingSessionEnd(async () => {
    const res = await deps.post('/user/cancel');
    if (res.code !== 200) return;
    deps.toast(deps.imt(CANCELLED_TEXT));
    await handleLogout(deps);
  });
}

/** The notice above the button: the configuration's "cancel_account" text, or nothing. */
export function cancelNotice(config: Record<string, unknown>): string {
  const text = config.cancel_account;
  return typeof text === 'string' ? text : '';
}
