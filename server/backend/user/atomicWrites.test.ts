/*
 * Checks that registration, phone binding and password reset are all or nothing. Each test
 * prepares a valid request, makes a late write to `app_tokens` fail, and expects a 500 with the
 * earlier writes undone. After the repair it sends the same request again, which succeeds only if
 * the code was not spent by the failed attempt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastCode, register, startHarness, wxCode, type Harness } from '../../testing/backend/harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const PHONE = '13712345678';

/** Makes the database refuse one kind of write, as a full disk or a broken file would. */
function breakWrites(on: 'INSERT' | 'UPDATE', table: string): () => void {
  // The trigger has a fixed name, so only one kind of write can be broken at a time. The function
  // returned removes it again.
  h.db.exec(
    `CREATE TRIGGER broken BEFORE ${on} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
  return () => h.db.exec('DROP TRIGGER broken');
}

const count = (sql: string, ...args: unknown[]) => (h.db.prepare(sql).get(...args) as { n: number }).n;
const unusedCodes = () =>
  count('SELECT COUNT(*) AS n FROM app_sms_codes WHERE phone = ? AND used_at IS NULL', PHONE);
const accounts = () => count('SELECT COUNT(*) AS n FROM app_users WHERE phone = ?', PHONE);

async function code(type: number): Promise<string> {
  expect((await h.post('/user/send_code', { phone: PHONE, type })).code).toBe(200);
  return lastCode(h, PHONE);
}

describe('a write that fails half-way leaves nothing behind', () => {
  it('registration: no account, the code still unspent, and the same call succeeds once writes work', async () => {
    const body = { phone: PHONE, code: await code(2), password: 'secret123', invite_code: '' };
    // The token is written after the account and the spent code, so a failure here has both of
    // them to undo.
    const repair = breakWrites('INSERT', 'app_tokens');
    expect(await h.post('/user/create', body)).toMatchObject({ code: 500 });
    expect(accounts()).toBe(0);
    expect(unusedCodes()).toBe(1);
    repair();
    expect((await h.post('/user/create', body)).code).toBe(200);
    expect(accounts()).toBe(1);
  });

  it('phone binding: no account, the ticket and code still unspent', async () => {
    // The first sign-in supplies the openid that the binding request must carry; the ticket
    // belongs to this step.
    const first = await h.post('/user/login', { wx_login_code: await wxCode(h, 'dora'), login_type: 2 });
    const body = {
      wx_openid: first.data.openid as string,
      phone: PHONE,
      code: await code(4),
      password: 'secret123',
      invite_code: '',
      login_type: 3,
    };
    const repair = breakWrites('INSERT', 'app_tokens');
    expect(await h.post('/user/login', body)).toMatchObject({ code: 500 });
    expect(accounts()).toBe(0);
    expect(unusedCodes()).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM app_wx_tickets WHERE used_at IS NOT NULL')).toBe(0);
    repair();
    expect((await h.post('/user/login', body)).code).toBe(200);
  });

  it('password reset: the old password, its sessions and the code all stay', async () => {
    const user = await register(h, PHONE);
    const body = { phone: PHONE, code: await code(3), password: 'newpass1', invite_code: '' };
    // Revoking the tokens updates this table after the new password has been set, so the old
    // password surviving proves the rollback.
    const repair = breakWrites('UPDATE', 'app_tokens');
    expect(await h.post('/user/forget_pwd', body)).toMatchObject({ code: 500 });
    repair();
    expect((await h.get('/user/info', undefined, user.token)).code).toBe(200);
    expect(unusedCodes()).toBe(1);
    expect((await h.post('/user/login', { login_type: 6, phone: PHONE, password: 'secret123' })).code).toBe(
      200,
    );
    // The code from before the failure still works.
    expect((await h.post('/user/forget_pwd', body)).code).toBe(200);
  });
});
