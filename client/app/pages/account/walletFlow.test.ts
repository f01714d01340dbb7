/*
 * Checks the two ways into the wallet flow with faked collaborators: openAccount, which sends the
 * identity form, and walletGate, which decides what must be set up before a target may run. Both
 * pass the entry number on as the first pay password step, so 1 leads to step 1 and 3 to step 3.
 * The user record is real, because openAccount writes to it and the gate reads it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Resource } from '../../http/Resource';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { openAccount, type OpenAccountDeps } from './openWallet';
import { FIRST_TITLE } from './payPasswordSteps';
import { walletGate, type WalletGateDeps } from './walletGate';

/**
 * Fields not given stay as the new record has them, which the gate cases use for a user with
 * nothing set up.
 */
function user(fields: Partial<QueloUserInfo> = {}): QueloUserInfo {
  return Object.assign(new QueloUserInfo(), fields);
}

describe('openAccount', () => {
  const rig = (code = 200) => {
    const deps: OpenAccountDeps = {
      post: vi.fn(async () => new Resource(code, '')),
      toast: vi.fn(),
      replaceWithPayPassword: vi.fn(),
    };
    return deps;
  };

  // With both fields empty only the number's message shows, because the check stops at the first
  // gap. Nothing may be posted in these cases.
  it.each([
    [{ name: '', idcard: '' }, '请输入正确的身份证号'],
    [{ name: '张三', idcard: '' }, '请输入正确的身份证号'],
    [{ name: '', idcard: '11010519491231002X' }, '请输入正确的真实姓名'],
  ])('checks the number, then the name: %j', async (form, text) => {
    const deps = rig();
    expect(await openAccount(user(), 1, form, deps)).toBe(false);
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(text);
    expect(deps.post).not.toHaveBeenCalled();
  });

  it.each([
    [1, 1],
    [3, 3],
  ] as const)(
    'after opening from entry %d, masks the record and sets the pay password from step %d',
    async (entry, step) => {
      const deps = rig();
      const u = user();
      await openAccount(u, entry, { name: '张三丰', idcard: '11010519491231002X' }, deps);
      expect(deps.post).toHaveBeenCalledWith('/account/open', {
        name: '张三丰',
        idcard: '11010519491231002X',
      });
      // The record takes the masked forms although the post carried the full ones: the name keeps
      // its last character, and the 18-character number its first four and last four with ten
      // stars between.
      expect([u.name, u.idcard]).toEqual(['**丰', '1101**********002X']);
      expect(deps.replaceWithPayPassword).toHaveBeenCalledWith({
        user: u,
        type: step,
        title: FIRST_TITLE,
        fromPayPassword: '',
        firstPassword: '',
        code: '',
      });
    },
  );

  it('leaves the record and the page as they were when the backend refuses', async () => {
    const deps = rig(422);
    const u = user();
    // The number '1' gets past the form check, which only looks for an empty string; it is the 422
    // that stops the opening, before the record is masked.
    expect(await openAccount(u, 1, { name: '张三', idcard: '1' }, deps)).toBe(false);
    expect([u.name, u.idcard]).toEqual([undefined, undefined]);
    expect(deps.replaceWithPayPassword).not.toHaveBeenCalled();
  });
});

describe('walletGate', () => {
  const rig = (confirm: boolean) => {
    // Dialogs, page openings and the target all write to this one list, so it shows both what ran
    // and in which order.
    const seen: string[] = [];
    const deps: WalletGateDeps = {
      dialog: vi.fn(async (title: string, content: string) => {
        seen.push(`${title}/${content}`);
        return confirm;
      }),
      openWallet: vi.fn((_u, type) => void seen.push(`open wallet ${type}`)),
      openPayPassword: vi.fn((a) => void seen.push(`pay password ${a.type} ${a.title}`)),
    };
    return { deps, seen };
  };

  // The identity number is tested before the pay password, so a record with only a pay password is
  // still sent to open a wallet. An empty string counts as missing, just like an absent field.
  // Declining ends the gate after the dialog, without running the target. In the last row nothing
  // is missing, so no dialog appears and the answer is not used.
  it.each([
    [{}, 1, true, ['温馨提示/是否去开通钱包', 'open wallet 1']],
    [{ pay_password: '1' }, 3, true, ['温馨提示/是否去开通钱包', 'open wallet 3']],
    [
      { idcard: '1101**********002X' },
      1,
      true,
      ['温馨提示/是否去设置支付密码', `pay password 1 ${FIRST_TITLE}`],
    ],
    [
      { idcard: '1101**********002X' },
      3,
      true,
      ['温馨提示/是否去设置支付密码', `pay password 3 ${FIRST_TITLE}`],
    ],
    [{ idcard: '', pay_password: '' }, 1, false, ['温馨提示/是否去开通钱包']],
    [{ idcard: '1101**********002X' }, 1, false, ['温馨提示/是否去设置支付密码']],
    [{ idcard: '1101**********002X', pay_password: '1' }, 1, true, ['target']],
  ] as const)('%j from entry %d, answered %s', async (fields, entry, confirm, expected) => {
    const { deps, seen } = rig(confirm);
    await walletGate(user(fields), entry, () => seen.push('target'), deps);
    expect(seen).toEqual(expected);
  });
});
