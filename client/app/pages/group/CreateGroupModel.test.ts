/*
 * Exercises CreateGroupModel against mocked dependencies, from loading the friends to opening the
 * new group's chat. setup builds a fresh model with answers that succeed, and a test overrides
 * just the dependency whose failure or delay it studies. The tests then tick friends with
 * setSelected, await confirm, and check which dependencies ran and with what. The cases with two
 * confirms matter most: they pin what the model remembers between taps, namely the selection, the
 * busy flag and the ID of a group already made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImFriendInfo } from '../../../platform/im_engine';
import { CreateGroupModel, type CreateGroupDeps } from './CreateGroupModel';

/**
 * The remark is left empty so that the generated group name uses the nickname, which the naming
 * test relies on when it expects "王五, 张三".
 */
const friend = (userID: string, nickName: string): ImFriendInfo =>
  ({ userID, friendRemark: '', userProfile: { userID, nickName } }) as ImFriendInfo;
const [zhang, li, wang] = [friend('101', '张三'), friend('102', '李四'), friend('103', '王五')];
const conv = { conversationID: 'group_g1' } as ImConversation;

/**
 * Hands the resolve function out of the promise, so a test decides when a pending call is
 * answered. The Promise constructor runs its callback synchronously, so resolve is assigned before
 * the return, as the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The overrides are spread last and so win over the default answers. The returned deps is the very
 * object the model holds, so its mocks record the model's calls.
 */
function setup(over: Partial<CreateGroupDeps> = {}) {
  const deps = {
    getFriendList: vi.fn(async () => ({ code: 0, desc: '', data: [zhang, li, wang] })),
    createGroup: vi.fn(async () => ({ code: 200, data: { group_id: 'g1' } })),
    getConversation: vi.fn(async () => ({ code: 0, desc: '', data: conv })),
    openChat: vi.fn(),
    ...over,
  };
  return { deps, model: new CreateGroupModel(deps) };
}

describe('CreateGroupModel', () => {
  it('loads the friends; a failed load leaves the list empty', async () => {
    const ok = setup();
    await ok.model.load();
    expect(ok.model.getSnapshot().friends).toEqual([zhang, li, wang]);
    const failed = setup({ getFriendList: async () => ({ code: 6014, desc: 'not logged in' }) });
    await failed.model.load();
    expect(failed.model.getSnapshot().friends).toEqual([]);
  });

  it('does nothing with nothing ticked', async () => {
    const { deps, model } = setup();
    await model.confirm();
    expect(deps.createGroup).not.toHaveBeenCalled();
  });

  it('sends the generated name and the IDs in tick order, then replaces itself with the chat', async () => {
    const { deps, model } = setup();
    model.setSelected([wang, zhang]);
    await model.confirm();
    expect(deps.createGroup).toHaveBeenCalledWith({ name: '王五, 张三', uids: '103,101' });
    expect(deps.getConversation).toHaveBeenCalledWith('group_g1');
    expect(deps.openChat).toHaveBeenCalledWith(conv);
  });

  it('keeps the selection after a refused creation, so a tap tries again', async () => {
    // The 403 leaves createdGroupID unset, so the second confirm goes through createGroup again
    // and takes the queued 200.
    const createGroup = vi
      .fn<CreateGroupDeps['createGroup']>()
      .mockResolvedValueOnce({ code: 403 })
      .mockResolvedValueOnce({ code: 200, data: { group_id: 'g1' } });
    const { deps, model } = setup({ createGroup });
    model.setSelected([li]);
    await model.confirm();
    expect(deps.getConversation).not.toHaveBeenCalled();
    expect(model.getSnapshot().selected).toEqual([li]);
    await model.confirm();
    expect(createGroup).toHaveBeenCalledTimes(2);
    expect(deps.openChat).toHaveBeenCalledWith(conv);
  });

  it('ignores a tap while a creation runs', async () => {
    const answer = deferred<{ code: number; data?: { group_id?: unknown } }>();
    const { deps, model } = setup({ createGroup: vi.fn(() => answer.promise) });
    model.setSelected([li]);
    // Not awaited on purpose: confirm runs synchronously as far as the createGroup call, so busy
    // is already true when the second tap arrives. That tap returns at once; without the busy
    // guard it would wait on the same unanswered promise and the test would hang.
    const first = model.confirm();
    await model.confirm();
    answer.resolve({ code: 200, data: { group_id: 'g1' } });
    await first;
    expect(deps.createGroup).toHaveBeenCalledTimes(1);
    expect(deps.openChat).toHaveBeenCalledTimes(1);
  });

  it('after the group was made, a failed look-up is retried without making another group', async () => {
    // The first look-up fails after the model has stored "g1", so the second confirm skips
    // createGroup and goes straight to getConversation.
    const getConversation = vi
      .fn<CreateGroupDeps['getConversation']>()
      .mockResolvedValueOnce({ code: 6999, desc: 'internal' })
      .mockResolvedValueOnce({ code: 0, desc: '', data: conv });
    const { deps, model } = setup({ getConversation });
    model.setSelected([li, wang]);
    await model.confirm();
    expect(deps.openChat).not.toHaveBeenCalled();
    await model.confirm();
    expect(deps.createGroup).toHaveBeenCalledTimes(1);
    expect(getConversation).toHaveBeenLastCalledWith('group_g1');
    expect(deps.openChat).toHaveBeenCalledWith(conv);
  });

  it('takes a 200 without a group ID as a failure', async () => {
    // The missing ID is neither a string nor a number, so confirm stops there. Converting it
    // regardless would look up "group_undefined".
    const { deps, model } = setup({ createGroup: async () => ({ code: 200, data: {} }) });
    model.setSelected([li]);
    await model.confirm();
    expect(deps.getConversation).not.toHaveBeenCalled();
  });
});
