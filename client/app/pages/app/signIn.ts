import { StoreKeys } from '../../store/StoreKeys';

/** A login answer's data as the backend sent it; read loosely, stored whole. */
export type LoginData = Record<string, unknown>;

export interface SignInDeps {
  setString: (key: string, value: string) => Promise<unknown>;
  /** Resolves once the engine's initialisation has answered. */
  engineReady: () => Promise<unknown>;
  engineLogin: (p: { userID: string; userSig: string }) => Promise<{ code: number }>;
}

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
export async function completeLogin(data: LoginData | undefined, deps: SignInDeps): Promise<boolean> {
  const record = data ?? {};
  await deps.setString(StoreKeys.userToken, textOf(record['token']));
  await deps.setString(StoreKeys.userInfo, JSON.stringify(record));
  await deps.engineReady();
  const result = await deps.engineLogin({
    userID: textOf(record['ml_no']),
    userSig: textOf(record['userSig']),
  });
  return result.code === 0;
}
