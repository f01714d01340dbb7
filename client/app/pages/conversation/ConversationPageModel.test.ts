/*
 * Checks the messages tab's model with every collaborator faked: opening a chat and reloading
 * after it, disposal in between, and the slide actions. The fake openChat returns a promise that
 * stays pending until the test calls closeChat, so a test can look at the state while the chat is
 * open. Promises the model does not hand back are waited for by polling or by a zero timeout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImKitConversationController } from '../../../kit/models/ImKitConversationController';
import type { ImConversation } from '../../../platform/im_engine';
import { ConversationPageModel, type ConversationDeps } from './ConversationPageModel';

function setup(answers: { dialog?: boolean } = {}) {
  // Assigned only when openChat is called, so a test must wait for that call before closing the
  // chat.
  let closeChat!: () => void;
  const controller = {
    reloadData: vi.fn(async () => {}),
    clearHistoryMessage: vi.fn(async () => ({ code: 0, desc: '' })),
    pinConversation: vi.fn(async () => ({ code: 0, desc: '' })),
    deleteConversation: vi.fn(async () => ({ code: 0, desc: '' })),
    dispose: vi.fn(),
  };
  const getGroupsInfo = vi.fn(async () => ({ code: 0, desc: '', data: [] }));
  const deps: ConversationDeps = {
    sdk: { getGroupManager: () => ({ getGroupsInfo }) } as unknown as ConversationDeps['sdk'],
    toast: vi.fn(),
    dialog: vi.fn(async () => answers.dialog ?? true),
    openChat: vi.fn(() => new Promise<void>((r) => (closeChat = r))),
    openSearch: vi.fn(),
  };
  const model = new ConversationPageModel(controller as unknown as ImKitConversationController, deps);
  // The wrapper looks closeChat up when it is called; returning the variable itself would hand out
  // undefined, as no chat is open yet.
  return { model, controller, deps, getGroupsInfo, closeChat: () => closeChat() };
}

const c2c: ImConversation = { conversationID: 'c2c_u', type: 1, userID: 'u' };

describe('messages tab', () => {
  it('opens a one-to-one chat without a lookup and reloads the list once the chat closes', async () => {
    const { model, controller, deps, getGroupsInfo, closeChat } = setup();
    const tap = model.onTapConversation(c2c);
    // Even a one-to-one chat passes the awaited ban check first, so openChat is not called yet
    // when the tap returns its promise.
    await vi.waitFor(() => expect(deps.openChat).toHaveBeenCalledWith(c2c));
    expect(getGroupsInfo).not.toHaveBeenCalled();
    // The chat is still open here, so a reload at this point would be too early.
    expect(controller.reloadData).not.toHaveBeenCalled();
    closeChat();
    await tap;
    expect(controller.reloadData).toHaveBeenCalledTimes(1);
  });

  it('does not reload a list whose page went away while the chat was open', async () => {
    const { model, controller, deps, closeChat } = setup();
    const tap = model.onTapConversation(c2c);
    await vi.waitFor(() => expect(deps.openChat).toHaveBeenCalled());
    // Disposal falls between opening and closing the chat, which is the gap the model's disposed
    // check after openChat covers.
    model.dispose();
    closeChat();
    await tap;
    expect(controller.dispose).toHaveBeenCalledTimes(1);
    expect(controller.reloadData).not.toHaveBeenCalled();
  });

  it.each([
    [false, '置顶', true],
    [true, '取消置顶', false],
  ])('pinned %s: labels, colours and what each action does', async (isPinned, pinLabel, pinTo) => {
    const { model, controller } = setup();
    const conv = { ...c2c, isPinned };
    const actions = model.slideActions(conv);
    expect(actions.map((a) => [a.label, a.backgroundColor, a.foregroundColor, a.spacing])).toEqual([
      ['清除聊天', '#006EFF', '#FFFFFF', 4],
      [pinLabel, '#FF9C19', '#FFFFFF', 4],
      ['删除', '#F44336', '#FFFFFF', 4],
    ]);
    // Actions are picked by position: 0 clears the history, 1 toggles the pin and 2 deletes.
    // Reordering them in the model breaks these tests.
    actions[0]!.onPressed();
    actions[1]!.onPressed();
    expect(controller.clearHistoryMessage).toHaveBeenCalledWith(conv);
    // The pin call gets the opposite of the current state: a pinned row passes false, an unpinned
    // one true.
    expect(controller.pinConversation).toHaveBeenCalledWith('c2c_u', pinTo);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('delete asks first; answered %s, it deletes %i times', async (answer, times) => {
    const { model, controller, deps } = setup({ dialog: answer });
    model.slideActions(c2c)[2]!.onPressed();
    await vi.waitFor(() =>
      expect(deps.dialog).toHaveBeenCalledWith('温馨提示', '删除后，将清空聊天的消息记录'),
    );
    // Lets the pending promise steps finish after the dialog's answer. The refused case needs
    // this, since a deletion that must not happen gives nothing to wait for.
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.deleteConversation).toHaveBeenCalledTimes(times);
  });
});
