/*
 * Drives the add-friend rules with stubbed collaborators: which phone texts are searchable, what a
 * search returns and says, where a tap on a found user leads, and what greeting and request
 * outcome come out. The stubs record their calls, so the cases check the order of effects and the
 * calls that must not happen as well as the results.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addFriendOutcome,
  greetingFrom,
  isSearchablePhone,
  searchUsers,
  tapFoundUser,
  type FoundUser,
  type ResultTapDeps,
} from './addFriendFlow';

const bob: FoundUser = { head: 'b.png', ml_no: '20000001', nickname: 'Bob' };

describe('the phone a search takes, as typed', () => {
  // The rows cover both length limits, prefixes 11 and 12 just below the accepted range, a space
  // at either end and a letter among the digits. The spaces matter because nothing trims the text
  // before the pattern sees it.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14012345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['12812345678', false],
    ['11812345678', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isSearchablePhone(text)).toBe(ok);
  });
});

describe('searching', () => {
  const run = async (text: string, answer: { code: number; data?: FoundUser[] | null }) => {
    const deps = { searchByPhone: vi.fn(async () => answer), toast: vi.fn() };
    const list = await searchUsers(text, deps);
    return { list, deps };
  };

  it('refuses a number off the pattern without asking, and empties the list', async () => {
    // The stub would return Bob, so an empty list proves that the pattern stopped the search
    // before the backend was asked.
    const { list, deps } = await run('1381234567', { code: 200, data: [bob] });
    expect(list).toEqual([]);
    expect(deps.searchByPhone).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('请输入正确的手机号');
  });

  // Columns are the case name, the backend answer, the expected list and the expected toasts.
  // Empty or null data gives [] with a toast, whereas a code other than 200 gives undefined and no
  // toast, telling the caller to keep its rows.
  it.each<[string, { code: number; data?: FoundUser[] | null }, FoundUser[] | undefined, string[]]>([
    ['a found user', { code: 200, data: [bob] }, [bob], []],
    ['nobody', { code: 200, data: [] }, [], ['未查询到用户信息']],
    ['no data at all', { code: 200, data: null }, [], ['未查询到用户信息']],
    ['a refusal (its message shown by the backend client)', { code: 429 }, undefined, []],
  ])('%s', async (_name, answer, expected, toasts) => {
    const { list, deps } = await run('13812345678', answer);
    expect(deps.searchByPhone).toHaveBeenCalledWith('13812345678');
    expect(list).toEqual(expected);
    expect(deps.toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});

describe('tapping a found user', () => {
  const tap = async (
    user: FoundUser,
    check: Awaited<ReturnType<ResultTapDeps['checkFriend']>>,
    self = '10000009',
  ) => {
    // One shared log for all four outlets, so a case also fixes their order: the notice comes
    // before the profile.
    const log: string[] = [];
    const deps: ResultTapDeps = {
      selfMlNo: () => self,
      checkFriend: vi.fn(async () => check),
      toast: (t) => log.push(`toast ${t}`),
      notice: (t) => log.push(`notice ${t}`),
      onExistingFriend: (id) => log.push(`profile ${id}`),
      openApplication: (u) => log.push(`form ${u.ml_no}`),
    };
    await tapFoundUser(user, deps);
    return { log, deps };
  };

  it('refuses the own account, compared as text, without asking the service', async () => {
    // The number 20000001 is forced into a string field to show that both sides are converted
    // before comparing; a strict comparison with "20000001" would miss the match.
    const { log, deps } = await tap({ ...bob, ml_no: 20000001 as unknown as string }, undefined, '20000001');
    expect(log).toEqual(['toast 不能添加自己为好友']);
    expect(deps.checkFriend).not.toHaveBeenCalled();
  });

  // Only an entry with resultCode 0 and a nonzero resultType counts as a friend. Type 1 therefore
  // leads to the profile just as type 3 does, while type 0, a failed entry and an undefined check
  // all open the form.
  it.each<[string, Awaited<ReturnType<ResultTapDeps['checkFriend']>>, string[]]>([
    [
      'a friend',
      [{ userID: bob.ml_no, resultCode: 0, resultType: 3 }],
      ['notice 该用户已是好友', `profile ${bob.ml_no}`],
    ],
    [
      'one way only',
      [{ userID: bob.ml_no, resultCode: 0, resultType: 1 }],
      ['notice 该用户已是好友', `profile ${bob.ml_no}`],
    ],
    ['no relation', [{ userID: bob.ml_no, resultCode: 0, resultType: 0 }], [`form ${bob.ml_no}`]],
    ['a failed entry', [{ userID: bob.ml_no, resultCode: 30001, resultType: 3 }], [`form ${bob.ml_no}`]],
    ['a failed check', undefined, [`form ${bob.ml_no}`]],
  ])('%s', async (_name, check, expected) => {
    const { log, deps } = await tap(bob, check);
    expect(deps.checkFriend).toHaveBeenCalledWith(bob.ml_no);
    expect(log).toEqual(expected);
  });
});

describe('the greeting', () => {
  // The text "false" parses as valid JSON but is not an object, so it gives no greeting. A record
  // without a nickname still gives the bare prefix.
  it.each([
    [undefined, ''],
    ['', ''],
    ['not json', ''],
    ['false', ''],
    ['{"nickname":"小明"}', '我是: 小明'],
    ['{"ml_no":"1"}', '我是: '],
  ])('from %j → %j', (stored, greeting) => {
    expect(greetingFrom(stored)).toBe(greeting);
  });
});

describe('what a friend request leads to', () => {
  // Result codes 0 and 30539 close the form with different toasts. Codes 30540 and 30515, and a
  // result without data, share the default branch, which keeps it open. A nonzero outer code
  // yields undefined before the data is looked at.
  it.each([
    [
      { code: 0, desc: '', data: { userID: 'b', resultCode: 0 } },
      { close: true, toast: '添加好友成功' },
    ],
    [
      { code: 0, desc: '', data: { userID: 'b', resultCode: 30539 } },
      { close: true, toast: '好友申请已发送' },
    ],
    [
      { code: 0, desc: '', data: { userID: 'b', resultCode: 30540 } },
      { close: false, notice: '请勿频繁发起添加好友请求。' },
    ],
    [
      { code: 0, desc: '', data: { userID: 'b', resultCode: 30515 } },
      { close: false, notice: '请勿频繁发起添加好友请求。' },
    ],
    [
      { code: 0, desc: '' },
      { close: false, notice: '请勿频繁发起添加好友请求。' },
    ],
    [{ code: 6017, desc: 'down' }, undefined],
  ])('%j', (result, outcome) => {
    expect(addFriendOutcome(result)).toEqual(outcome);
  });
});
