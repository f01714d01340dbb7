/*
 * Tests the phone change and the chat-platform binding as plain functions, without rendering a
 * page. The fake collaborators write posts, toasts and dialogs into one log, so a single expected
 * array fixes the texts, their order and the absence of further calls. The user record is a real
 * QueloUserInfo that the flows change in place, and the tests check that it changes only when the
 * backend answers 200.
 */
import { describe, expect, it } from 'vitest';
import { QueloUserInfo } from '../../../store/QueloUserInfo';
import {
  maskPhone,
  onWxAnswer,
  sendNewPhoneCode,
  submitPhoneChange,
  tapWx,
  type AccountDeps,
} from './accountFlows';

/**
 * The code is what every post answers and the answer is what every dialog returns; by default both
 * agree.
 */
function fakeDeps(code = 200, answer = true) {
  const log: string[] = [];
  const deps: AccountDeps = {
    post: async (path, body) => {
      // JSON keeps the order of keys, so the expected lines also fix the order in which a flow
      // builds its body.
      log.push(`post ${path} ${JSON.stringify(body)}`);
      return { code };
    },
    toast: (text) => log.push(`toast ${text}`),
    dialog: async (title, content) => {
      log.push(`dialog ${title}/${content}`);
      return answer;
    },
  };
  return { deps, log };
}

/**
 * Has the two members sendNewPhoneCode uses. Starting it only counts and leaves enabled unchanged,
 * so a test can tell how often it was started.
 */
function countdown(enabled = true) {
  return {
    enabled,
    started: 0,
    start() {
      this.started += 1;
    },
  };
}

function userWith(fields: Partial<QueloUserInfo>): QueloUserInfo {
  return Object.assign(new QueloUserInfo(), fields);
}

describe('maskPhone', () => {
  // Characters 0 to 2 and everything from index 7 stay: 13987654321 keeps 139 and 4321, and the
  // 8765 between them becomes four asterisks.
  it.each([
    ['13987654321', '139****4321'],
    ['19900001111', '199****1111'],
  ])('%s → %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the new-phone code button', () => {
  // Covers a second digit of 2 or 0, a dot within eleven characters, ten digits and an empty
  // entry. The exact log also proves that no post followed the toast.
  it.each(['12987654321', '10987654321', '1398765.321', '1398765432', ''])(
    'refuses %j once and sends nothing',
    async (phone) => {
      const { deps, log } = fakeDeps();
      const c = countdown();
      await sendNewPhoneCode(phone, c, deps);
      expect(log).toEqual(['toast 手机号格式有误']);
      expect(c.started).toBe(0);
    },
  );

  it('sends the phone with the number type 2 and counts down only on success', async () => {
    const ok = fakeDeps(200);
    const c = countdown();
    await sendNewPhoneCode('13987654321', c, ok.deps);
    expect(ok.log).toEqual([
      'post /common/send_code {"phone":"13987654321","type":2}',
      'toast 发送验证码成功',
    ]);
    expect(c.started).toBe(1);

    // The log holds the post alone: the flow adds no toast to a refusal, which the backend client
    // reports itself. The countdown stays unstarted, so the user can ask again at once.
    const refused = fakeDeps(429);
    const c2 = countdown();
    await sendNewPhoneCode('13987654321', c2, refused.deps);
    expect(refused.log).toHaveLength(1);
    expect(c2.started).toBe(0);
  });

  it('does nothing while counting down', async () => {
    const { deps, log } = fakeDeps();
    // The number is valid, so the countdown's flag alone has to stop the request.
    await sendNewPhoneCode('13987654321', countdown(false), deps);
    expect(log).toEqual([]);
  });
});

describe('"更换"', () => {
  // The first row has both an empty code and a bad number, yet only the code is reported: the code
  // is checked first and one message is shown at a time. The last row shows that any code that is
  // not empty reaches the backend.
  it.each<[string, string, string[]]>([
    ['', '12987654321', ['toast 请输入正确的验证码']],
    ['', '13987654321', ['toast 请输入正确的验证码']],
    ['123456', '1298765432.', ['toast 手机号格式有误']],
    ['1', '13987654321', ['post /user/edit_info {"code":"1","phone":"13987654321"}', 'toast 更换手机号成功']],
  ])('code %j, phone %j', async (code, phone, expected) => {
    const { deps, log } = fakeDeps();
    const user = userWith({ phone: '13512345678' });
    const done = await submitPhoneChange(code, phone, user, deps);
    expect(log).toEqual(expected);
    // Only the successful row logs two lines, the post and the toast; the refused ones stop after
    // one toast. The length therefore gives the expected result too.
    expect(done).toBe(expected.length === 2);
    expect(user.phone).toBe(done ? '139****4321' : '13512345678');
  });

  it('keeps the record when the backend refuses', async () => {
    const { deps } = fakeDeps(403);
    const user = userWith({ phone: '13512345678' });
    expect(await submitPhoneChange('123456', '13987654321', user, deps)).toBe(false);
    expect(user.phone).toBe('13512345678');
  });
});

describe('the chat-platform binding', () => {
  // The sendAuth call counts itself and then resolves to the given flag, which tells whether the
  // platform took the request.
  const wx = (handed: boolean) => {
    const calls = { sent: 0 };
    return {
      calls,
      port: { sendAuth: async () => (calls.sent++, handed), subscribe: () => () => undefined },
    };
  };

  // In the row without a platform the count is still 1: sendAuth is tried, and its false answer is
  // what brings the toast.
  it.each<[string, boolean, boolean, string[], number]>([
    ['unbound, 取消', false, true, ['dialog 温馨提示/是否需要绑定微信'], 0],
    ['unbound, 确定', true, true, ['dialog 温馨提示/是否需要绑定微信'], 1],
    [
      'unbound, 确定, no platform',
      true,
      false,
      ['dialog 温馨提示/是否需要绑定微信', 'toast 没有安装微信，请安装微信后使用该功能'],
      1,
    ],
  ])('%s', async (_, answer, handed, expected, sent) => {
    const { deps, log } = fakeDeps(200, answer);
    const w = wx(handed);
    // The change callback can do nothing here, because starting an authorisation does not bind
    // yet; the record follows the later answer.
    await tapWx(userWith({ wx_openid: '' }), deps, w.port, () => undefined);
    expect(log).toEqual(expected);
    expect(w.calls.sent).toBe(sent);
  });

  it('unbinds a bound account after asking, and the record follows only on 200', async () => {
    for (const [code, after] of [
      [200, ''],
      [500, 'openid'],
    ] as const) {
      const { deps, log } = fakeDeps(code);
      const user = userWith({ wx_openid: 'openid' });
      let changed = 0;
      await tapWx(user, deps, wx(true).port, () => changed++);
      // Cut to two lines because a 200 adds a success toast that a 500 does not.
      expect(log.slice(0, 2)).toEqual(['dialog 温馨提示/是否解绑微信', 'post /user/wx {"type":"2"}']);
      expect(user.wx_openid).toBe(after);
      expect(changed).toBe(code === 200 ? 1 : 0);
    }
  });

  // Every row carries the code "granted", so the error code alone decides: 0 binds, -4 and -2 give
  // a message, and -1 passes in silence.
  it.each<[number, string[]]>([
    [0, ['post /user/wx {"type":"1","code":"granted"}', 'toast 绑定成功']],
    [-4, ['toast 你拒绝授权']],
    [-2, ['toast 你取消授权']],
    [-1, []],
  ])('an answer with error code %i', async (errCode, expected) => {
    const { deps, log } = fakeDeps();
    const user = userWith({ wx_openid: '' });
    let changed = 0;
    onWxAnswer({ errCode, code: 'granted' }, user, deps, () => changed++);
    // onWxAnswer returns before its post has settled. A zero timeout lets the pending promise
    // callbacks run before the record is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(expected);
    expect(user.wx_openid).toBe(errCode === 0 ? 'granted' : '');
    expect(changed).toBe(errCode === 0 ? 1 : 0);
  });
});
