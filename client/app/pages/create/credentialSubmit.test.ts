/*
 * Runs the registration, binding and reset submits and the form model against a fake AuthDeps,
 * checking what was asked of it and in what order. Tests queue answers by path in auth.answers,
 * run an action, then read auth.log, where calls leave text entries. The fake is rebuilt before
 * each test, so log entries and queued answers do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Resource } from '../../http/Resource';
import { fakeAuthDeps, type FakeAuth } from '../../../testing/fakeAuthDeps';
import { CredentialFormModel, type CredentialValues } from './CredentialFormModel';
import { bindPhone, createUser, updateUser } from './credentialSubmit';

const form: CredentialValues = {
  phone: '13800138000',
  code: '123456',
  password: 'secret1',
  confirm: 'secret1',
  invite: '99',
};
const answer = { token: 'tk', ml_no: 10023, userSig: 'sig' };
let auth: FakeAuth;

beforeEach(() => {
  auth = fakeAuthDeps();
});

describe('registration and binding', () => {
  it.each([
    [
      'registration',
      () => createUser(form, auth),
      '/user/create',
      '{"phone":"13800138000","code":"123456","password":"secret1","invite_code":"99"}',
    ],
    [
      'binding',
      () => bindPhone('op-1', { ...form, invite: '' }, auth),
      '/user/login',
      '{"wx_openid":"op-1","phone":"13800138000","code":"123456","password":"secret1","invite_code":"","login_type":3}',
    ],
  ])('%s: own overlay, sign-in, overlay closed, then home', async (_name, run, path, body) => {
    auth.answers.set(path, [new Resource(200, '', answer)]);
    await run();
    // The whole log is compared, so order counts: 'hide' comes from the finally step and must
    // precede 'home', which is asked for only after the awaited chain gave a truthy result.
    expect(auth.log).toEqual([
      'keyboard',
      'loading 正在注册...',
      `post ${path} ${body} (no overlay)`,
      `signIn ${JSON.stringify(answer)}`,
      'hide',
      'home',
    ]);
  });

  // With 200 the chain reaches signIn, and the engine's refusal alone keeps the page; 400 and 207
  // fail the exact 200 test before signIn, although the engine would accept.
  it.each([
    ['the engine refuses the login', 200, false],
    ['the backend refuses', 400, true],
    ['a 207 on binding', 207, true],
  ])('%s: the overlay closes and the page stays', async (_name, code, engineOk) => {
    auth.engineOk = engineOk;
    auth.answers.set('/user/login', [new Resource(code, '', answer)]);
    await bindPhone('op-1', form, auth);
    expect(auth.log.at(-1)).toBe('hide');
    expect(auth.log).not.toContain('home');
    if (code !== 200) expect(auth.log.some((l) => l.startsWith('signIn'))).toBe(false);
  });

  it('a failing request still closes the overlay', async () => {
    // An async function turns the throw into a rejected promise, so the then step is skipped,
    // finally still hides the overlay, and the rejection reaches the caller.
    auth.post = async () => {
      throw new Error('version unreadable');
    };
    await expect(createUser(form, auth)).rejects.toThrow();
    expect(auth.log.at(-1)).toBe('hide');
  });
});

describe('password reset', () => {
  it('sends an empty invite code under the client overlay; 200 says so and closes the page', async () => {
    auth.answers.set('/user/forget_pwd', [new Resource(200)]);
    let closed = 0;
    // The form holds invite '99', yet the logged body must carry an empty invite_code.
    await updateUser(form, auth, () => closed++);
    expect(auth.log).toEqual([
      'post /user/forget_pwd {"phone":"13800138000","code":"123456","password":"secret1","invite_code":""}',
      'toast 操作成功',
    ]);
    expect(closed).toBe(1);
  });

  it('a refusal stays', async () => {
    auth.answers.set('/user/forget_pwd', [new Resource(400, 'x')]);
    let closed = 0;
    await updateUser(form, auth, () => closed++);
    expect(closed).toBe(0);
  });
});

describe('CredentialFormModel', () => {
  it('keeps digits-only fields to digits and every field to its length', () => {
    const m = new CredentialFormModel(2, auth, () => undefined);
    // Non-digits go first, then the cut: 15 digits remain here and the first 11 are kept. Cutting
    // the raw text to 11 first would leave only 8 digits.
    m.set('phone', '1a38-0013 80001234');
    m.set('code', '12345678');
    m.set('password', 'abcdefghijklmnopq');
    m.set('invite', 'x12');
    expect(m.getSnapshot().values).toMatchObject({
      phone: '13800138000',
      code: '123456',
      password: 'abcdefghijklmno',
      invite: '12',
    });
    m.dispose();
  });

  it('sends only a form that passes every check, stopping at the first refusal', async () => {
    const sent: CredentialValues[] = [];
    const m = new CredentialFormModel(2, auth, (v) => void sent.push(v));
    // 'other1' is long enough but differs from 'secret1', so only the last check refuses.
    for (const [k, v] of Object.entries({ ...form, confirm: 'other1' }))
      m.set(k as keyof CredentialValues, v);
    await m.submit();
    expect(auth.log).toEqual(['toast 两次密码不一致']);
    m.set('confirm', form.password);
    await m.submit();
    expect(sent).toEqual([form]);
    m.dispose();
  });

  it('asks for the code of its own purpose and shows the countdown in its snapshot', async () => {
    auth.answers.set('/user/send_code', [new Resource(200)]);
    const m = new CredentialFormModel(4, auth, () => undefined);
    m.set('phone', form.phone);
    await m.requestCode();
    expect(auth.log[0]).toBe('post /user/send_code {"phone":"13800138000","type":4}');
    // The 200 started the countdown, and the model's snapshot reads the button state from it.
    expect(m.getSnapshot().button.enabled).toBe(false);
    m.dispose();
    expect(m.countdown.isDisposed).toBe(true);
  });
});
