/*
 * Exercises the group red packet rules as plain functions and the page models against a fake
 * backend. A test queues `Resource` answers per path, calls a model, then compares the recorded
 * calls and `getSnapshot()` with what it expects. When a path has no queued answer, the request
 * hangs until the test resolves it through `pending`, which is how double presses and late answers
 * are staged. Dialogs and pickers are replaced by callbacks that log or capture what they are
 * given.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../../common/messagePayloads';
import { Resource } from '../../http/Resource';
import {
  BATCH_ROWS,
  canBatchClaim,
  CLAIM_RULE_COLUMNS,
  claimRuleOf,
  claimRuleText,
  unclaimedTime,
} from './groupRedPacketRules';
import { NoRedPacketModel } from './NoRedPacketModel';
import { GroupAddRedPacketAuthModel, OpenRedPacketAuthModel } from './OpenRedPacketAuthModel';
import { RedPacketManagementModel } from './RedPacketManagementModel';

/** A backend whose answers are queued per path; every call is recorded. */
function backend(answers: Record<string, Resource<unknown>[]> = {}) {
  const calls: { method: 'GET' | 'POST'; path: string; params: Record<string, unknown> }[] = [];
  // Requests still waiting, in call order whatever their path. Taking one off with `shift()` moves
  // the others down an index.
  const pending: { resolve: (r: Resource<unknown>) => void }[] = [];
  const answer = (path: string): Promise<Resource<unknown>> => {
    // Each answer is used up, so a second request to the same path gets the next one. The caller's
    // own arrays are emptied by this.
    const queued = answers[path]?.shift();
    if (queued === undefined) return new Promise((resolve) => pending.push({ resolve }));
    return Promise.resolve(queued);
  };
  return {
    calls,
    pending,
    get: (path: string, params: Record<string, unknown>) => {
      // Recorded before the answer is looked up, so a request that hangs is counted too.
      calls.push({ method: 'GET', path, params });
      return answer(path);
    },
    post: (path: string, params: Record<string, unknown>) => {
      calls.push({ method: 'POST', path, params });
      return answer(path);
    },
  };
}
const ok = (data: unknown = null) => new Resource(200, '', data);
const refused = () => new Resource(403, 'no');
/**
 * A zero timeout fires after the promise callbacks already queued, so work started by a callback
 * that returns nothing has settled by then, provided its answers were queued.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the group red packet rules', () => {
  it.each([
    [{ minute: 5, tries_limit: 3 }, '5分钟3次'],
    [{ minute: 60, tries_limit: 10 }, '60分钟10次'],
    [{ minute: 30, tries_limit: 0 }, '不限制'],
  ])('%o reads %s', (rule, text) => {
    // A limit of 0 hides the minutes altogether: 30 and 0 reads "不限制", not "30分钟0次".
    expect(claimRuleText(rule)).toBe(text);
  });

  it('picks minutes from the first column and claims from the third', () => {
    // Each column is checked by first row, last row and length. Minutes run 1 to 10 and then by
    // tens to 60, which makes 15; the claims column puts "0" in front and so has 16.
    expect(CLAIM_RULE_COLUMNS.map((c) => [c[0], c.at(-1), c.length])).toEqual([
      ['1', '60', 15],
      ['分钟', '分钟', 1],
      ['0', '60', 16],
      ['次', '次', 1],
    ]);
    expect(claimRuleOf(['60', '分钟', '10', '次'])).toEqual({ minute: 60, tries_limit: 10 });
  });

  it('offers 13 time buckets, index n meaning n hours', () => {
    // The index itself is sent as `times`, so a row inserted anywhere but at the end would shift
    // the meaning of those after it.
    expect(BATCH_ROWS).toHaveLength(13);
    expect([BATCH_ROWS[0], BATCH_ROWS[1], BATCH_ROWS[12]]).toEqual(['所有时间段', '1小时之前', '12小时之前']);
  });

  it.each([
    [200, false],
    [300, true],
    [400, true],
    [undefined, false],
  ])('role %s may claim in batches: %s', (role, may) => {
    expect(canBatchClaim(role)).toBe(may);
  });

  it('writes the card time without leading zeros but with the seconds', () => {
    // `Date` counts months from 0, so 3 is April and the text says 4. Building the stamp from
    // local parts keeps the expected text the same in any time zone.
    const t = Math.floor(new Date(2023, 3, 5, 9, 7, 3).getTime() / 1000);
    expect(unclaimedTime(t)).toBe('2023-4-5 9:7:03');
  });
});

describe('RedPacketManagementModel', () => {
  it('reads the rule, sends the picked one as integers and shows it once accepted', async () => {
    const b = backend({
      '/group/info': [ok({ minute: 5, tries_limit: 3 })],
      '/group/set_info': [ok(), refused()],
    });
    let confirm: (values: (string | number)[]) => void = () => {};
    // The fake picker shows nothing and only keeps the confirm callback, so the test can confirm
    // with texts of its own.
    const m = new RedPacketManagementModel('g1', { ...b, picker: (_, c) => (confirm = c) });
    await m.load();
    expect(claimRuleText(m.getSnapshot())).toBe('5分钟3次');
    m.choose();
    confirm(['60', '分钟', '10', '次']);
    await tick();
    expect(b.calls.at(-1)).toEqual({
      method: 'POST',
      path: '/group/set_info',
      params: { group_id: 'g1', type: 3, minute: 60, tries_limit: 10 },
    });
    expect(claimRuleText(m.getSnapshot())).toBe('60分钟10次');
    // The second queued answer is a refusal, so the accepted 60 and 10 must stay on show instead
    // of the 1 and 0 asked for.
    await m.save({ minute: 1, tries_limit: 0 });
    expect(claimRuleText(m.getSnapshot())).toBe('60分钟10次');
  });

  it('keeps 1 and 0 ("不限制") when the rule cannot be read', async () => {
    const m = new RedPacketManagementModel('g1', {
      ...backend({ '/group/info': [refused()] }),
      picker: () => {},
    });
    await m.load();
    expect(claimRuleText(m.getSnapshot())).toBe('不限制');
  });
});

describe('NoRedPacketModel', () => {
  const rig = (answers: Record<string, Resource<unknown>[]>) => {
    const b = backend(answers);
    // One log for the claim dialog, the details and the picker, so their order relative to each
    // other is checked as well.
    const seen: string[] = [];
    let pick: (index: number) => void = () => {};
    const m = new NoRedPacketModel('g1', {
      ...b,
      openClaim: async (r) => void seen.push(`claim ${String(r['id'])}`),
      openDetails: (r) => void seen.push(`details ${String(r['id'])}`),
      picker: (rows, onConfirm) => {
        seen.push(`picker ${rows.length}`);
        pick = onConfirm;
      },
    });
    // `pick` is wrapped because the variable is replaced when the picker opens; handing it out
    // directly would give the empty starting function.
    return { b, m, seen, pick: (i: number) => pick(i) };
  };
  const listed = (ids: number[]) =>
    ok(ids.map((id) => ({ id, money: '1.00', created_at: 0, other_data: {} })));

  it('an open packet opens the claim dialog and reloads after it; another opens the details', async () => {
    const r = rig({
      '/red_redenvelope/list': [listed([1, 2]), listed([2])],
      '/red_redenvelope/info': [ok({ id: 1, status: 1 }), ok({ id: 2, status: 2 })],
    });
    await r.m.load();
    // Both rows are taken before the first tap, since that tap ends in a reload that leaves only
    // packet 2 in the list.
    const [first, second] = r.m.getSnapshot().list as JsonObject[];
    await r.m.tap(first!);
    expect(r.m.getSnapshot().list.map((e) => e['id'])).toEqual([2]);
    // Packet 2 comes back with status 2, so the details open. No third list answer is queued: a
    // reload awaited here would hang.
    await r.m.tap(second!);
    expect(r.seen).toEqual(['claim 1', 'details 2']);
  });

  it('sends the chosen bucket once however often "确定" comes, then reloads; a refusal keeps the list', async () => {
    const r = rig({ '/red_redenvelope/list': [listed([1]), listed([])] });
    await r.m.load();
    r.m.chooseBatch();
    expect(r.seen).toEqual(['picker 13']);
    r.pick(12);
    // The batch path has no queued answer, so the first request is still in flight when this
    // second confirm arrives and must be dropped.
    r.pick(12);
    await tick();
    const posts = r.b.calls.filter((c) => c.method === 'POST');
    expect(posts).toEqual([
      { method: 'POST', path: '/red_redenvelope/batch_receive', params: { group_id: 'g1', times: 12 } },
    ]);
    // The batch post is the only request waiting. Accepting it triggers the reload, which takes
    // the second, empty list.
    r.b.pending.shift()!.resolve(ok());
    await tick();
    expect(r.m.getSnapshot().list).toEqual([]);
    const again = rig({
      '/red_redenvelope/list': [listed([1])],
      '/red_redenvelope/batch_receive': [refused()],
    });
    await again.m.load();
    await again.m.batch(0);
    // One list request is the initial load; a second would mean that the refusal caused a reload.
    expect(again.b.calls.filter((c) => c.path === '/red_redenvelope/list')).toHaveLength(1);
  });

  it('a refused info opens nothing; a refused list keeps the rows', async () => {
    const r = rig({
      '/red_redenvelope/list': [listed([1]), refused()],
      '/red_redenvelope/info': [refused()],
    });
    await r.m.load();
    await r.m.tap(r.m.getSnapshot().list[0]!);
    await r.m.load();
    expect(r.seen).toEqual([]);
    expect(r.m.getSnapshot().list).toHaveLength(1);
  });
});

describe('barring members from claiming', () => {
  const entry = (uid: string) => ({ uid, head: '', nickname: `n${uid}` });

  it('bars the chosen in pick order, adds each once, and removes a row only when the lift is accepted', async () => {
    const existing = entry('1001');
    const b = backend({
      '/group/member/list': [ok([existing])],
      '/group/member/is_receive_red_envelope': [ok(), refused(), ok()],
    });
    const m = new OpenRedPacketAuthModel('g1', b);
    await m.load();
    expect(b.calls[0]!.params).toEqual({ group_id: 'g1', type: 2, page: 1, limit: 2000 });
    // 1001 is already barred. It is still sent with the others, but in the list it keeps its first
    // place and is not added again.
    await m.bar([entry('1003'), entry('1001'), entry('1002')]);
    expect(b.calls.at(-1)!.params).toEqual({ group_id: 'g1', uids: '1003,1001,1002', type: 1 });
    expect(m.getSnapshot().barred.map((e) => e['uid'])).toEqual(['1001', '1003', '1002']);
    // This lift gets the refusal, so all three rows stay; the same lift repeated below is accepted
    // and removes 1001.
    await m.lift(existing);
    expect(m.getSnapshot().barred).toHaveLength(3);
    await m.lift(existing);
    // On this path `type` 1 bars and 2 lifts. The list requests use the same name differently: 2
    // for the barred members, 1 for the search.
    expect(b.calls.at(-1)!.params).toEqual({ group_id: 'g1', uids: '1001', type: 2 });
    expect(m.getSnapshot().barred.map((e) => e['uid'])).toEqual(['1003', '1002']);
    const before = b.calls.length;
    await m.bar([]);
    expect(b.calls).toHaveLength(before);
  });

  it('a second "完成" while the bar is on its way sends nothing more', async () => {
    const b = backend();
    const m = new OpenRedPacketAuthModel('g1', b);
    // Nothing is queued, so this request never finishes and the model is still busy when the
    // second call comes.
    void m.bar([entry('1')]);
    void m.bar([entry('1')]);
    await tick();
    expect(b.calls).toHaveLength(1);
  });

  it('chooses in order, and only the newest search decides the rows and clears the choice', async () => {
    const b = backend();
    const m = new GroupAddRedPacketAuthModel('g1', b);
    const first = m.search('');
    b.pending.shift()!.resolve(ok([entry('1'), entry('2'), entry('3')]));
    await first;
    const [x, y, z] = m.getSnapshot().members as JsonObject[];
    m.toggle(z!);
    m.setChosen(x!, true);
    m.toggle(y!);
    // The second toggle takes 3 out again. The choice went 3, then 3 1, then 3 1 2, and ends as 1
    // 2.
    m.toggle(z!);
    expect(m.getSnapshot().chosen.map((e) => e['uid'])).toEqual(['1', '2']);
    // The first search was shifted off `pending`, so this one sits at index 0 and the newer one at
    // index 1.
    const older = m.search('a');
    const newer = m.search('ab');
    expect(b.calls.at(-1)!.params).toEqual({ group_id: 'g1', type: 1, page: 1, key: 'ab', limit: 2000 });
    b.pending[1]!.resolve(ok([entry('9')]));
    await newer;
    // The older answer arrives last. Without a check for the newest search, its row 8 would
    // replace row 9.
    b.pending[0]!.resolve(ok([entry('8')]));
    await older;
    expect(m.getSnapshot()).toEqual({ members: [entry('9')], chosen: [] });
  });
});
