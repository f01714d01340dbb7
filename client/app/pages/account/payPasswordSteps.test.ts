/*
 * Drives onAffirm directly, without a page, through fake collaborators that write what they are
 * asked to do into one list. Comparing that list checks the order of effects as well as their
 * content. The cases cover the moves between steps, the request bodies, a failed save and a
 * refused old password.
 */
import { describe, expect, it, vi } from 'vitest';
import { Resource } from '../../http/Resource';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import {
  FIRST_TITLE,
  onAffirm,
  PAY_PASSWORD_SET_MARK,
  type PayPasswordStep,
  type SetPayPasswordArgs,
  type StepDeps,
} from './payPasswordSteps';

/**
 * `answer` is the code given to every post, so one rig plays either a backend that accepts or one
 * that refuses. `changed` is a bare mock and leaves no entry in `calls`.
 */
function rig(answer = 200) {
  const calls: string[] = [];
  const deps: StepDeps = {
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // The body is recorded as JSON text, so the order of its keys counts: pay_password comes
      // first, then the optional from_pay_password or code.
      calls.push(`post ${path} ${JSON.stringify(body)}`);
      return new Resource(answer, answer === 200 ? '' : '支付密码错误');
    }),
    replaceWithStep: vi.fn((a: SetPayPasswordArgs) => {
      calls.push(
        `step ${a.type} ${a.title} first=${a.firstPassword} from=${a.fromPayPassword} code=${a.code}`,
      );
    }),
    replaceWithWallet: vi.fn(() => void calls.push('wallet')),
    close: vi.fn(() => void calls.push('close')),
    toast: vi.fn((t: string) => void calls.push(`toast ${t}`)),
    changed: vi.fn(),
  };
  return { deps, calls };
}

/**
 * Empty strings stand for "not given", which is how step 4 decides what to leave out of its
 * request; a case names only the fields it is about.
 */
function args(type: PayPasswordStep, more: Partial<SetPayPasswordArgs> = {}): SetPayPasswordArgs {
  return {
    user: new QueloUserInfo(),
    type,
    title: '',
    fromPayPassword: '',
    firstPassword: '',
    code: '',
    ...more,
  };
}

describe('pay password steps', () => {
  // The entry is 135790 in every row, so `firstPassword` decides the outcome of steps 2 and 4:
  // 135791 or 000000 is a mismatch, 135790 a match. A mismatch at step 4 goes back to step 3 with
  // the old password and code kept, since the later save still needs them. The page is replaced
  // before the mismatch toast, but a save toasts before the page leaves.
  it.each([
    [args(1), ['step 2 再次处输入密码 first=135790 from= code=']],
    [
      args(3, { fromPayPassword: '111111', code: '' }),
      ['step 4 再次输入新密码 first=135790 from=111111 code='],
    ],
    [args(3, { code: '654321' }), ['step 4 再次输入新密码 first=135790 from= code=654321']],
    [
      args(2, { firstPassword: '135791' }),
      [`step 1 ${FIRST_TITLE} first= from= code=`, 'toast 两次密码不一致请重新输入'],
    ],
    [
      args(2, { firstPassword: '135790' }),
      ['post /user/edit_info {"pay_password":"135790"}', 'toast 设置成功', 'wallet'],
    ],
    [
      args(4, { firstPassword: '000000', fromPayPassword: '111111', code: '654321' }),
      ['step 3 设置新密码 first= from=111111 code=654321', 'toast 两次密码不一致请重新输入'],
    ],
    [
      args(4, { firstPassword: '135790', code: '654321' }),
      ['post /user/edit_info {"pay_password":"135790","code":"654321"}', 'toast 设置成功', 'close'],
    ],
    [
      args(4, { firstPassword: '135790', fromPayPassword: '111111' }),
      [
        'post /user/edit_info {"pay_password":"135790","from_pay_password":"111111"}',
        'toast 设置成功',
        'close',
      ],
    ],
    [
      args(5),
      [
        'post /user/check_user {"pay_password":"135790","type":1}',
        'step 3 设置新密码 first= from=135790 code=',
      ],
    ],
  ])('step %#: six digits 135790', async (a, expected) => {
    const { deps, calls } = rig();
    expect(await onAffirm(a, '135790', deps)).toBe('left');
    expect(calls).toEqual(expected);
  });

  it('a save that fails writes no mark, and the flow still moves on', async () => {
    const { deps, calls } = rig(500);
    const a = args(2, { firstPassword: '135790' });
    await onAffirm(a, '135790', deps);
    // save returns early on any code but 200, so the record is not marked; step 2 ignores that
    // result and opens the wallet all the same.
    expect(a.user.pay_password).toBeUndefined();
    expect(calls.at(-1)).toBe('wallet');
  });

  it('a successful save writes the set mark, never the digits', async () => {
    const { deps } = rig();
    const a = args(4, { firstPassword: '135790' });
    await onAffirm(a, '135790', deps);
    expect(a.user.pay_password).toBe(PAY_PASSWORD_SET_MARK);
    expect(PAY_PASSWORD_SET_MARK).toMatch(/^[a-z]{12}$/);
    // Checks the whole serialised record, so the digits may not turn up in another field either.
    expect(JSON.stringify(a.user.toJson())).not.toContain('135790');
  });

  it('a wrong current password clears the entry and stays', async () => {
    const { deps, calls } = rig(403);
    expect(await onAffirm(args(5), '000000', deps)).toBe('clear');
    // The post is the only effect: no step change and no toast come from the step itself.
    expect(calls).toEqual(['post /user/check_user {"pay_password":"000000","type":1}']);
  });
});
