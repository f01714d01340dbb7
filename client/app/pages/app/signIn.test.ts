/*
 * Runs completeLogin with fake dependencies that write into one shared list, so the order across
 * storage, engine readiness and engine login can be checked. The value in engineCode decides the
 * engine's answer, and both are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { completeLogin, type SignInDeps } from './signIn';

const calls: string[] = [];
const engineCode = { value: 0 };
const deps: SignInDeps = {
  setString: async (key, value) => void calls.push(`store ${key}=${value}`),
  engineReady: async () => void calls.push('engine ready'),
  engineLogin: async (p) => {
    calls.push(`engine ${p.userID}/${p.userSig}`);
    return { code: engineCode.value };
  },
};

describe('completeLogin', () => {
  beforeEach(() => {
    // The array is emptied in place because the fakes in deps hold on to this very array.
    calls.length = 0;
    engineCode.value = 0;
  });

  it('stores the token, then the whole record, then logs in to the engine with the number as text', async () => {
    // The number 10023 stays a number in the stored JSON, while the engine receives it as text;
    // "extra" shows that fields the login does not use are stored too.
    const data = { ml_no: 10023, token: 'tk', userSig: 'sig', extra: { a: 1 } };
    expect(await completeLogin(data, deps)).toBe(true);
    expect(calls).toEqual([
      'store app_user_token=tk',
      `store app_user_info=${JSON.stringify(data)}`,
      'engine ready',
      'engine 10023/sig',
    ]);
  });

  it('stores an empty token when the answer has none', async () => {
    await completeLogin({ ml_no: '7', userSig: 's' }, deps);
    expect(calls[0]).toBe('store app_user_token=');
  });

  it('answers false on a refused engine login, with token and record stored', async () => {
    engineCode.value = 6206;
    expect(await completeLogin({ ml_no: '7', token: 't', userSig: 's' }, deps)).toBe(false);
    // Both writes happen before the engine answers 6206, and completeLogin does not undo them.
    expect(calls.filter((c) => c.startsWith('store'))).toHaveLength(2);
  });
});
