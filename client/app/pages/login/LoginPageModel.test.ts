/*
 * Tests the sign-in model without a page, against fakes that write every outside effect to one
 * ordered log. Each test gets a fresh rig, sets the backend's answers by path, calls the model as
 * the page would, and compares the log or the snapshot. The chat-platform stream and the notice
 * queue are the real classes, so subscription and waiting order are exercised as well. Work
 * started by open() runs behind a timer, so those tests must settle before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Resource } from '../../http/Resource';
import { fakeAuthDeps, type FakeAuth } from '../../../testing/fakeAuthDeps';
import { NoticeQueue } from '../app/notices';
import { AuthResponseStream } from '../app/wxAuth';
import { LoginPageModel, type LoginDeps } from './LoginPageModel';

interface Rig {
  auth: FakeAuth;
  deps: LoginDeps;
  wx: AuthResponseStream;
  model: LoginPageModel;
  /**
   * Shared with the fake sendAuth, so a test can change the answer after the model is built and
   * count the requests.
   */
  sendAuth: { answer: boolean; sent: number };
}

function rig(): Rig {
  const auth = fakeAuthDeps();
  const wx = new AuthResponseStream();
  const sendAuth = { answer: true, sent: 0 };
  const deps: LoginDeps = {
    ...auth,
    wx: {
      sendAuth: async () => (sendAuth.sent++, sendAuth.answer),
      subscribe: (l) => wx.subscribe(l),
    },
    notices: new NoticeQueue(),
    openBindPhone: (openid) => void auth.log.push(`bind ${openid}`),
    backToDesktop: () => void auth.log.push('desktop'),
    // Ignores the asked delay and uses a zero timer, but still answers a working cancel, which the
    // model's clean-up calls.
    after: (_ms, fn) => {
      const t = setTimeout(fn, 0);
      return () => clearTimeout(t);
    },
  };
  return { auth, deps, wx, model: new LoginPageModel(deps), sendAuth };
}

/**
 * Five real milliseconds let the zero timers and the promises chained behind them finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
let r: Rig;
beforeEach(() => {
  r = rig();
  // Agreed by default, so the privacy summary stays away unless a test deletes or replaces this
  // value.
  r.auth.stored.set('yszc_open', 'ok');
});

/**
 * The agreement is toggled, not set, so this expects a model whose box is still unchecked; a
 * second call would uncheck it.
 */
function fill(phone: string, password: string, agreed = true) {
  r.model.setPhone(phone);
  r.model.setPassword(password);
  if (agreed) r.model.toggleAgreed();
}

describe('LoginPageModel checks', () => {
  it.each([
    ['an unchecked box comes first, even with empty fields', '', '', false, '请阅读并同意法律条款与隐私协议'],
    ['ten digits', '1380013800', 'x', true, '手机号格式有误'],
    ['a phone beginning 12', '12800138000', 'x', true, '手机号格式有误'],
    ['an empty password', '19900138000', '', true, '请输入密码'],
  ])('%s', async (_name, phone, password, agreed, toast) => {
    fill(phone, password, agreed);
    await r.model.login();
    // The whole remaining log is compared, so a refused form is also shown to send no request.
    expect(r.auth.log.filter((l) => !l.startsWith('keyboard'))).toEqual([`toast ${toast}`]);
  });

  it('sends a one-character password with the phone as login type 6', async () => {
    r.auth.answers.set('/user/login', [new Resource(400, 'no')]);
    fill('19900138000', 'x');
    await r.model.login();
    expect(r.auth.log).toContain(
      'post /user/login {"login_type":6,"phone":"19900138000","password":"x"} (no overlay)',
    );
  });
});

describe('LoginPageModel login', () => {
  it('200: signs in with the answer, closes the overlay, then asks for home', async () => {
    const data = { token: 't', ml_no: 1, userSig: 's' };
    r.auth.answers.set('/user/login', [new Resource(200, '', data)]);
    fill('13800138000', 'pw');
    await r.model.login();
    // Slicing from the loading entry leaves out the keyboard entries before it. 'hide' precedes
    // 'home' because the model keeps the next step aside and runs it after its finally block.
    expect(r.auth.log.slice(r.auth.log.indexOf('loading 登录中...'))).toEqual([
      'loading 登录中...',
      'post /user/login {"login_type":6,"phone":"13800138000","password":"pw"} (no overlay)',
      `signIn ${JSON.stringify(data)}`,
      'hide',
      'home',
    ]);
  });

  it('an engine refusal stays on the page', async () => {
    // Sign-in then answers false, so a 200 alone does not lead home, though the overlay is still
    // taken down.
    r.auth.engineOk = false;
    r.auth.answers.set('/user/login', [new Resource(200, '', {})]);
    fill('13800138000', 'pw');
    await r.model.login();
    expect(r.auth.log).not.toContain('home');
    expect(r.auth.log.at(-1)).toBe('hide');
  });

  it('207 opens the binding page with the openid, whatever the login type', async () => {
    r.auth.answers.set('/user/login', [new Resource(207, '操作成功', { openid: 'op-9' })]);
    fill('13800138000', 'pw');
    await r.model.login();
    expect(r.auth.log.slice(-2)).toEqual(['hide', 'bind op-9']);
  });

  it('a second tap while a login runs sends nothing', async () => {
    let answer!: (res: Resource) => void;
    // The request stays open until the test calls answer, which keeps the model busy during the
    // second tap.
    r.deps.post = () => new Promise((res) => (answer = res as never));
    r.model = new LoginPageModel(r.deps);
    fill('13800138000', 'pw');
    const first = r.model.login();
    // Returns at once because the busy flag is checked before the overlay is shown; that is why
    // one loading entry is expected below.
    await r.model.login();
    answer(new Resource(400));
    await first;
    expect(r.auth.log.filter((l) => l === 'loading 登录中...')).toHaveLength(1);
  });
});

describe('LoginPageModel chat platform', () => {
  it('the icon needs the agreement; a missing app is told', async () => {
    await r.model.wxLogin();
    // The agreement is checked before the chat platform is asked, so no request has gone out yet.
    expect(r.sendAuth.sent).toBe(0);
    r.model.toggleAgreed();
    r.sendAuth.answer = false;
    await r.model.wxLogin();
    expect(r.auth.log).toEqual([
      'toast 请阅读并同意法律条款与隐私协议',
      'toast 没有安装微信，请安装微信后使用该功能',
    ]);
  });

  // -4 and -2 each give their own toast, -9 gives none, and 0 passes its code on to the login. The
  // last -4 comes after close() and must leave no trace, since the subscription has ended.
  it('answers only while open: granted logs in as type 2, refused and cancelled are told', async () => {
    r.auth.answers.set('/user/login', [new Resource(400)]);
    const close = r.model.open();
    r.wx.emit({ errCode: -4 });
    r.wx.emit({ errCode: -2 });
    r.wx.emit({ errCode: -9 });
    r.wx.emit({ errCode: 0, code: 'c1' });
    await settle();
    close();
    r.wx.emit({ errCode: -4, code: 'later' });
    expect(r.auth.log.filter((l) => l.startsWith('toast') || l.startsWith('post'))).toEqual([
      'toast 你拒绝授权',
      'toast 你取消授权',
      'post /user/login {"wx_login_code":"c1","login_type":2} (no overlay)',
    ]);
  });
});

describe('LoginPageModel privacy summary', () => {
  // Just the exact text 'ok' counts as agreed; any other stored value brings the summary up again.
  it.each([
    ['never answered', undefined, true],
    ['some other stored value', 'no', true],
    ['agreed before', 'ok', false],
  ])('%s', async (_name, stored, shows) => {
    if (stored === undefined) r.auth.stored.delete('yszc_open');
    else r.auth.stored.set('yszc_open', stored);
    r.model.open();
    await settle();
    expect(r.model.getSnapshot().summary).toBe(shows);
  });

  it('remembers only "同意"; the back key closes it first, then goes to the background', async () => {
    r.auth.stored.delete('yszc_open');
    r.model.open();
    await settle();
    // The first back closes the summary and stores nothing; the second finds none open and goes to
    // the desktop. Both answer false, so the page is never left.
    expect(r.model.back()).toBe(false);
    expect(r.model.getSnapshot().summary).toBe(false);
    expect(r.auth.stored.has('yszc_open')).toBe(false);
    r.model.back();
    expect(r.auth.log).toEqual(['desktop']);

    // A rig made here skips beforeEach, so nothing is stored as agreed and the summary comes up.
    // It has to be up, because closeSummary does nothing otherwise.
    const again = rig();
    again.model.open();
    await settle();
    again.model.closeSummary(true);
    expect(again.auth.stored.get('yszc_open')).toBe('ok');
  });

  it('waits for a notice before it, and lets the next one through once closed', async () => {
    r.auth.stored.delete('yszc_open');
    let closeUpdate!: () => void;
    // This notice holds the queue until closeUpdate is called, standing in front of the summary.
    void r.deps.notices.run(() => new Promise<void>((res) => (closeUpdate = res)));
    r.model.open();
    await settle();
    expect(r.model.getSnapshot().summary).toBe(false);
    closeUpdate();
    await settle();
    expect(r.model.getSnapshot().summary).toBe(true);
    let after = false;
    const next = r.deps.notices.run(async () => void (after = true));
    await settle();
    expect(after).toBe(false);
    // Closing resolves the promise the summary's own notice was holding, which lets the queue move
    // on to the next one.
    r.model.closeSummary(false);
    await next;
    expect(after).toBe(true);
  });
});
