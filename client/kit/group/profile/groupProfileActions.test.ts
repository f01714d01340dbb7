/*
 * Runs the leaving, handover and announcement actions against fake collaborators, without a
 * screen. For quitting and dismissal the fakes write into one shared log, so a test can compare
 * the whole order of calls and notice an extra one. Handover and announcement are checked through
 * the arguments of the mocked post and the returned value.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import {
  dismissGroup,
  publishNotification,
  quitGroup,
  transferOwner,
  type LeavingDeps,
} from './groupProfileActions';

/**
 * Code 0 is success for the group service's results; the backend posts further down report success
 * with 200 instead.
 */
const ok = { code: 0, desc: '' };
const refused = { code: 10007, desc: 'no' };

/**
 * Builds collaborators that all succeed, apart from a picker that returns nothing. Overrides are
 * spread last, so a replaced fake writes to the log only if it does so itself; the mocked post and
 * picker write nothing there.
 */
function leaving(over: Partial<LeavingDeps> = {}) {
  const calls: string[] = [];
  const deps: LeavingDeps = {
    confirmSheet: vi.fn(async (title: string, action: string) => {
      calls.push(`sheet ${title} ${action}`);
      return true;
    }),
    quitGroup: vi.fn(async () => (calls.push('quit'), ok)),
    dismissGroup: vi.fn(async () => (calls.push('dismiss'), ok)),
    deleteConversation: vi.fn(async (id: string) => (calls.push(`delete ${id}`), ok)),
    onLeftGroup: vi.fn(() => void calls.push('left')),
    reload: vi.fn((id: string) => void calls.push(`reload ${id}`)),
    pickNewOwner: vi.fn(async () => undefined),
    post: vi.fn(async () => ({ code: 200 })),
    ...over,
  };
  return { deps, calls };
}

const texts = { title: '退出后不会接收到此群聊消息', cancel: '取消' };

describe('quitting', () => {
  // Both rows expect the same log, because quitGroup does not look at the code of the
  // conversation's removal.
  it.each([
    ['the conversation removed', ok],
    ['the conversation removal refused', refused],
  ])('leaves once the service let the user out, %s, without loading the group again', async (_, deletion) => {
    const { deps, calls } = leaving({
      deleteConversation: vi.fn(async () => (calls.push('delete'), deletion)),
    });
    await quitGroup('g1', deps, texts);
    // Comparing the whole log also proves that no reload took place, as that would add an entry.
    expect(calls).toEqual(['sheet 退出后不会接收到此群聊消息 确定', 'quit', 'delete', 'left']);
  });

  it('a refused quit keeps the user here and reloads the group', async () => {
    const { deps, calls } = leaving({ quitGroup: vi.fn(async () => refused) });
    await quitGroup('g1', deps, texts);
    // The slice drops the sheet's entry. The refusing fake logs nothing, so the reload is all that
    // remains.
    expect(calls.slice(1)).toEqual(['reload g1']);
  });

  it('"取消" does nothing', async () => {
    const { deps, calls } = leaving({ confirmSheet: vi.fn(async () => false) });
    await quitGroup('g1', deps, texts);
    // This sheet logs nothing itself, so an empty log means that nothing ran after the answer.
    expect(calls).toEqual([]);
  });
});

describe('dismissal', () => {
  it('removes the conversation and leaves, without loading the group again', async () => {
    const { deps, calls } = leaving();
    await dismissGroup('g1', deps, '确定');
    // The conversation's ID is the group's ID behind "group_", so g1 becomes group_g1.
    expect(calls).toEqual(['sheet 解散后不会接收到此群聊消息 确定', 'dismiss', 'delete group_g1', 'left']);
  });

  it('a refused dismissal changes nothing', async () => {
    const { deps, calls } = leaving({ dismissGroup: vi.fn(async () => refused) });
    await dismissGroup('g1', deps, '确定');
    // Unlike a refused quit, a refused dismissal does not even reload the group.
    expect(calls).toEqual(['sheet 解散后不会接收到此群聊消息 确定']);
  });
});

describe('handing the group over', () => {
  const b: ImGroupMemberFullInfo = { userID: '20002', role: 200 };

  it('posts the first member picked as the new owner', async () => {
    const { deps } = leaving({ pickNewOwner: vi.fn(async () => [b]) });
    await transferOwner('g1', deps);
    // The new owner goes out as a plain string of one ID, not as an array.
    expect(deps.post).toHaveBeenCalledWith('/group/member/set_admin', {
      group_id: 'g1',
      uids: '20002',
      type: 1,
    });
  });

  // Both results leave the first pick undefined, and transferOwner returns before it posts.
  it.each([
    ['closed without a result', undefined],
    ['an empty result', []],
  ])('sends nothing when the picker is %s', async (_, result) => {
    const { deps } = leaving({ pickNewOwner: vi.fn(async () => result) });
    await transferOwner('g1', deps);
    expect(deps.post).not.toHaveBeenCalled();
  });
});

describe('publishing the announcement', () => {
  // Spaces and the line break must survive, and neither an empty text nor the placeholder is held
  // back or replaced.
  it.each([
    ['the text as typed', '  周五 聚餐\n'],
    ['an empty text', ''],
    ['the placeholder left unchanged', '暂无群公告'],
  ])('posts %s after the question; 200 counts as taken', async (_, text) => {
    const dialog = vi.fn(async () => true);
    const post = vi.fn(async () => ({ code: 200 }));
    expect(await publishNotification('g1', text, { dialog, post })).toBe(true);
    expect(dialog).toHaveBeenCalledWith('公告消息', '是否发布公告');
    expect(post).toHaveBeenCalledWith('/group/set_info', { group_id: 'g1', type: 2, notification: text });
  });

  it('sends nothing when the question is cancelled, and a refusal is not taken', async () => {
    const post = vi.fn(async () => ({ code: 403 }));
    expect(await publishNotification('g1', 'x', { dialog: async () => false, post })).toBe(false);
    // Has to stand before the next call, which does reach this same mock.
    expect(post).not.toHaveBeenCalled();
    // Here the question is confirmed and the post is sent, but 403 is not 200, so the answer is
    // false.
    expect(await publishNotification('g1', 'x', { dialog: async () => true, post })).toBe(false);
  });
});
