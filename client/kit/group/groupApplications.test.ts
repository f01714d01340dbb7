/*
 * Checks the wording of a join request and the list model behind the request screen, with the
 * backend calls stubbed. The model cases count calls to the list stub, because a reload is the
 * only way an answer can change what is shown.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ApplyAnswer,
  applyWayText,
  GroupApplicationListModel,
  type GroupApplyRecord,
} from './groupApplications';

describe('applyWayText', () => {
  // Type 0 stands for any value other than 1: it reads as a scanned card, just as type 2 does.
  it.each([
    [1, '进群方式: 通过 阿甲 邀请进群'],
    [2, '进群方式: 通过扫 阿甲 的群二维码进群'],
    [0, '进群方式: 通过扫 阿甲 的群二维码进群'],
  ])('type %i', (type, text) => expect(applyWayText({ type, operate_nickname: '阿甲' })).toBe(text));
});

const rec = (id: number, nickname: string): GroupApplyRecord => ({
  id,
  type: 2,
  nickname,
  operate_nickname: 'A',
});

describe('GroupApplicationListModel', () => {
  it('shows what the backend lists, and keeps the list when a load fails', async () => {
    // The second reply is a refusal without data, so the rows seen after it can only come from the
    // first load.
    const list = vi
      .fn()
      .mockResolvedValueOnce({ code: 200, data: [rec(2, 'b'), rec(1, 'a')] })
      .mockResolvedValueOnce({ code: 403 });
    const model = new GroupApplicationListModel('g1', { list, check: vi.fn() });
    await model.load();
    expect(model.getSnapshot().list.map((r) => r.id)).toEqual([2, 1]);
    await model.load();
    expect(model.getSnapshot().list.map((r) => r.id)).toEqual([2, 1]);
    expect(list).toHaveBeenCalledWith('g1');
  });

  // One load is the explicit one below; code 200 adds the reload after the answer, making 2, while
  // 403 stops before it and leaves 1.
  it.each([
    [200, 2],
    [403, 1],
  ])('an answer with code %i loads the list %i time(s) in all', async (code, loads) => {
    const list = vi.fn(async () => ({ code: 200, data: [rec(7, 'd')] }));
    const check = vi.fn(async () => ({ code }));
    const model = new GroupApplicationListModel('g1', { list, check });
    await model.load();
    await model.answer(model.getSnapshot().list[0]!, ApplyAnswer.refuse);
    expect(check).toHaveBeenCalledWith({ group_id: 'g1', type: 2, apply_id: 7 });
    expect(list).toHaveBeenCalledTimes(loads);
  });
});
