/*
 * Runs the bank card flows without any page: deps builds fakes that write every call into one log,
 * so a test compares the calls, their order and their arguments at once. One prepared reply
 * answers both GET and POST, and confirm stands for the user's choice in the dialog. The masking
 * of card numbers is checked here too.
 */
import { describe, expect, it } from 'vitest';
import { getPayCardStr } from '../../../../common/money';
import { Resource } from '../../http/Resource';
import { addBank, unbindBank, verifyBinding, type BankDeps, type VerifyDeps } from './bankCardFlows';

function deps(reply: Resource<unknown> = new Resource(200, ''), confirm = true) {
  const log: string[] = [];
  const d: BankDeps & VerifyDeps = {
    // The comma expression logs first and then yields the reply; push alone would give the log's
    // new length.
    get: async (path) => (log.push(`GET ${path}`), reply),
    post: async (path, body) => (log.push(`POST ${path} ${JSON.stringify(body)}`), reply),
    toast: (t) => void log.push(`toast ${t}`),
    dialog: async (title, content) => (log.push(`ask ${title}/${content}`), confirm),
    showLoading: (t) => void log.push(`loading ${t}`),
    hideLoading: () => void log.push('loading off'),
    wait: async (ms) => void log.push(`wait ${ms}`),
  };
  return { d, log };
}

// The last four digits stay, and the digits before them turn into one masked group per four begun:
// 123456789 has five in front, hence two groups, and 19 digits have fifteen in front, hence four.
// Four digits are shown as they are.
describe('getPayCardStr', () => {
  it.each([
    ['1234', '1234'],
    ['12345', '**** 2345'],
    ['12345678', '**** 5678'],
    ['123456789', '**** **** 6789'],
    ['6222021234567890', '**** **** **** 7890'],
    ['6222021234567890123', '**** **** **** **** 0123'],
  ])('%s → %s', (number, shown) => expect(getPayCardStr(number)).toBe(shown));
});

describe('unbindBank', () => {
  it.each([
    [false, ['ask 温馨提示/是否解绑银行卡']],
    [true, ['ask 温馨提示/是否解绑银行卡', 'POST /bank/unbind {"link_id":7}', 'toast 解绑成功']],
  ])('confirmed %s', async (confirm, expected) => {
    const { d, log } = deps(new Resource(200, ''), confirm);
    expect(await unbindBank({ link_id: 7, account_no: '****7890' }, d)).toBe(confirm);
    expect(log).toEqual(expected);
  });

  it('says nothing of its own when the backend refuses', async () => {
    const { d, log } = deps(Resource.error('银行卡不存在', 404));
    expect(await unbindBank({ link_id: 'x' }, d)).toBe(false);
    // The request being the last entry proves that no toast followed the 404.
    expect(log.at(-1)).toBe('POST /bank/unbind {"link_id":"x"}');
  });
});

describe('addBank', () => {
  it.each([
    ['', '', ['toast 请填写银行卡号']],
    ['6222021234567890', '', ['toast 请填写银行预留手机号']],
    ['', '13612345678', ['toast 请填写银行卡号']],
  ])('card %j phone %j', async (accountNo, phone, expected) => {
    const { d, log } = deps();
    expect(await addBank({ accountNo, phone }, d)).toBeUndefined();
    expect(log).toEqual(expected);
  });

  it('sends both as typed and answers the pending binding', async () => {
    const { d, log } = deps(new Resource(200, '', { auth_sn: 'sn_1' }));
    expect(await addBank({ accountNo: '6222.02', phone: '1361234567.' }, d)).toBe('sn_1');
    // The dots survive in both values, so nothing is stripped before sending. The body is compared
    // as JSON text, which makes the order of its keys count as well.
    expect(log).toEqual(['POST /bank/bind {"phone":"1361234567.","account_no":"6222.02"}']);
  });
});

describe('verifyBinding', () => {
  it('asks for a code before anything is sent', async () => {
    const { d, log } = deps();
    expect(await verifyBinding('sn_1', '', d)).toBe(false);
    expect(log).toEqual(['toast 请输入正确的验证码']);
  });

  it('keeps its overlay through the wait, then tells of the binding', async () => {
    const { d, log } = deps();
    expect(await verifyBinding('sn_1', '123456', d)).toBe(true);
    // The success toast comes before the overlay goes, because hiding sits in the finally block.
    // The fake wait only logs its 5000 ms, so the test does not really pause.
    expect(log).toEqual([
      'loading 加载中...',
      'POST /sms/verify {"auth_sn":"sn_1","code":"123456"}',
      'wait 5000',
      'toast 操作成功',
      'loading off',
    ]);
  });

  it('takes the overlay away at once when the code is refused', async () => {
    const { d, log } = deps(Resource.error('验证码错误', 422));
    expect(await verifyBinding('sn_1', '000000', d)).toBe(false);
    // The refusal returns before the wait, and the finally block still clears the overlay.
    expect(log.slice(-1)).toEqual(['loading off']);
    expect(log).not.toContain('toast 操作成功');
  });
});
