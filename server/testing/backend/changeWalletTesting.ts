import { afterEach, beforeEach, expect } from 'vitest';
import { lastCode, pngBytes, register, startHarness, upload, type Harness } from './harness';
import { IDCARD } from './moneyTesting';
import { withLuhnDigit } from '../cardNumbers';

/** A card number of `len` digits with a right check digit, from a prefix. */
export function luhnCard(prefix: string, len = 16): string {
  return withLuhnDigit(prefix.padEnd(len - 1, '3'));
}

export async function openChange(h: Harness, token: string, over: Record<string, string> = {}) {
  return h.post('/adapay/open', { name: '张三丰', idcard: IDCARD, phone: '13612345678', ...over }, token);
}

/**
 * Every test of the file on a fresh backend with one user whose change wallet is open, handed to
 * `ready` (after `more`, when given, has run); each test must leave the ledger balanced.
 */
export function eachTestWithChangeWallet(
  ready: (fixture: { h: Harness; me: Record<string, string> }) => void,
  more?: (h: Harness, me: Record<string, string>) => Promise<void>,
): void {
  let h: Harness | undefined;
  beforeEach(async () => {
    h = await startHarness();
    const me = await register(h, '13512345678');
    expect(await openChange(h, me.token!)).toMatchObject({ code: 200 });
    await more?.(h, me);
    ready({ h, me });
  });
  afterEach(async () => {
    expect(h!.ledgerAudit()).toEqual({ ok: true, problems: [] });
    await h!.close();
  });
}

/** Binds a card through the real paths (bind, the sink's code, verify); answers its link ID. */
export async function bindCard(
  h: Harness,
  token: string,
  number: string,
  phone = '13612345678',
): Promise<number> {
  const bound = await h.post('/bank/bind', { phone, account_no: number }, token);
  expect(bound.code).toBe(200);
  const code = await lastCode(h, phone);
  expect(await h.post('/sms/verify', { auth_sn: bound.data.auth_sn, code }, token)).toMatchObject({
    code: 200,
  });
  h.tick(61_000);
  const list = (await h.get('/bank/list', undefined, token)).data as {
    link_id: number;
    account_no: string;
  }[];
  return list.find((c) => c.account_no.endsWith(number.slice(-4)))!.link_id;
}

/** Uploads two identity photos and answers their codes. */
export async function idPhotos(h: Harness, token: string): Promise<[string, string]> {
  const a = await upload(h, '/idcard/upload', token, pngBytes(80), 'image');
  const b = await upload(h, '/idcard/upload', token, pngBytes(90), 'image');
  return [a.data.fileCode as string, b.data.fileCode as string];
}
