/*
 * Checks the content of merged forwards and the choosing of targets. The first group feeds plain
 * messages to the title and summary-line builders; the other two drive ForwardMessageModel and
 * forwardOneByOne against mocks. setup wires a mocked chat, lookups, searches and dialog into one
 * model, and the tests then tap, search, submit or cancel through it. The first onAction turns
 * multi-select on and a second one submits the choice, so the order of the calls is part of what
 * is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImFriendInfoResult, ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { kitTranslate } from '../../i18n/kitTranslate';
import { ForwardMessageModel, forwardOneByOne, type ForwardDeps } from './ForwardMessageModel';
import { mergerAbstractList, mergerMessageTitle } from './forwardRules';

/**
 * A text message cut down to the fields read here; the cast covers the rest. Leaving out nickName
 * is what makes the merged title fall back to the sender's ID.
 */
const text = (sender: string, t: string, nickName?: string) =>
  ({ msgID: `${sender}-${t}`, elemType: 1, sender, nickName, textElem: { text: t } }) as ImMessage;
/**
 * Takes the engine's prefixed ID and derives the type from it: `group_g1` gives type 2, `c2c_f1`
 * gives type 1.
 */
const conv = (id: string): ImConversation =>
  ({ conversationID: id, type: id.startsWith('group_') ? 2 : 1 }) as ImConversation;
/**
 * A search answer holds the user one level down, under friendInfo, while a tap on a friend takes
 * the bare inner record.
 */
const friend = (userID: string): ImFriendInfoResult => ({
  relation: 3,
  resultCode: 0,
  friendInfo: { userID },
});
const grp = (groupID: string) => ({ groupID, groupType: 'Public' }) as ImGroupInfo;

describe('merged content', () => {
  // Rows are conversation type, selected messages and expected title. Type 2 ignores who sent
  // what. Type 1 reads the first message alone, so the second row gives u1 and 甲 although u2 is
  // selected too, and the third repeats u1 for want of a nickname.
  it.each([
    [2, [text('u1', 'a', '甲')], kitTranslate('群聊的聊天记录')],
    [
      1,
      [text('u1', 'a', '甲'), text('u2', 'b')],
      'u1' + kitTranslate('与{{option1}}的聊天记录').replace('{{option1}}', '甲'),
    ],
    [1, [text('u1', 'a')], 'u1' + kitTranslate('与{{option1}}的聊天记录').replace('{{option1}}', 'u1')],
  ])('title for a type-%s chat', (type, selected, title) => {
    expect(mergerMessageTitle(type, selected)).toBe(title);
  });

  it('has one line per message: the sender ID, ": " and the summary', () => {
    expect(mergerAbstractList([text('u1', '你好'), text('u2', '在吗')])).toEqual(['u1: 你好', 'u2: 在吗']);
  });
});

/**
 * `over` is spread last, so a test can replace any dependency, and the returned deps are the very
 * object the model uses. The conversation type is fixed at 2, which is why the merged title
 * asserted below is the group one.
 */
function setup(over: Partial<ForwardDeps> = {}, merge = false, selected = [text('u1', 'x')]) {
  const chat = {
    multiSelectedMessageList: selected,
    sendForwardMessage: vi.fn(async (_t: ImConversation[]) => {}),
    sendMergerMessage: vi.fn(async (_a: string[], _t: ImConversation[], _title: string) => undefined),
    updateMultiSelectStatus: vi.fn(),
  };
  // The lookup answers each ID except `c2c_gone`, which gets a non-zero code and no data. The
  // searches return fixed results whatever text is typed.
  const deps: ForwardDeps = {
    chat,
    getConversation: vi.fn(async (id: string) =>
      id === 'c2c_gone' ? { code: 10010, desc: '' } : { code: 0, desc: '', data: conv(id) },
    ),
    searchFriends: vi.fn(async () => [friend('f1'), friend('f2')]),
    searchGroups: vi.fn(async () => ({ code: 0, desc: '', data: [grp('g1')] })),
    confirm: vi.fn(async () => true),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    close: vi.fn(),
    ...over,
  };
  const model = new ForwardMessageModel(deps, { mergeMessages: merge, conversationType: 2 });
  return { model, chat, deps };
}

/**
 * Reads the first call only. `at` is the position of the target array: 0 for sendForwardMessage, 1
 * for sendMergerMessage, where the summary lines come first.
 */
const sentTo = (calls: unknown[][], at: number) =>
  (calls[0]![at] as ImConversation[]).map((c) => c.conversationID);

describe('ForwardMessageModel', () => {
  it('outside multi-select a tap asks, then forwards to that conversation only and closes', async () => {
    const { model, chat, deps } = setup();
    // No onAction came before, so this one tap runs the question, the send and the closing.
    await model.tap({ kind: 'conversation', value: conv('c2c_b') });
    expect(deps.confirm).toHaveBeenCalledWith('转发提示', '是否转发给联系人或群组');
    expect(sentTo(chat.sendForwardMessage.mock.calls, 0)).toEqual(['c2c_b']);
    expect(chat.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    expect(deps.showLoading).toHaveBeenCalledWith('加载中...');
    expect(deps.hideLoading).toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalled();
  });

  it('declining leaves the page open with its choice', async () => {
    const { model, chat, deps } = setup({ confirm: vi.fn(async () => false) });
    await model.onAction();
    await model.tap({ kind: 'conversation', value: conv('c2c_b') });
    // Submits, and the mocked question answers no; the ticked conversation must survive so that
    // the user can carry on from it.
    await model.onAction();
    expect(chat.sendForwardMessage).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(model.state.conversations).toHaveLength(1);
  });

  it('ticked friends (in order) then groups are looked up; a failed lookup drops only that one', async () => {
    const { model, chat } = setup();
    await model.onAction();
    model.setSearchText('f');
    // The search has to settle before the ticking starts, since a change of the search text drops
    // the ticks made so far.
    await vi.waitFor(() => expect(model.state.groupResults).toHaveLength(1));
    await model.tap({ kind: 'friend', value: { userID: 'f2' } });
    // Looked up as `c2c_gone`, the ID the mock refuses. It sits between two good friends to show
    // that the others keep their order.
    await model.tap({ kind: 'friend', value: { userID: 'gone' } });
    await model.tap({ kind: 'friend', value: { userID: 'f1' } });
    await model.tap({ kind: 'group', value: grp('g1') });
    await model.onAction();
    expect(sentTo(chat.sendForwardMessage.mock.calls, 0)).toEqual(['c2c_f2', 'c2c_f1', 'group_g1']);
  });

  it('a conversation chosen twice, as recent and as found, gets the messages once', async () => {
    const { model, chat } = setup({}, true);
    await model.onAction();
    await model.tap({ kind: 'conversation', value: conv('c2c_f1') });
    // lookupIDs turns friend f1 into `c2c_f1`, the ID of the recent conversation ticked just
    // above, so both choices come down to one conversationID.
    await model.tap({ kind: 'friend', value: { userID: 'f1' } });
    await model.onAction();
    expect(sentTo(chat.sendMergerMessage.mock.calls, 1)).toEqual(['c2c_f1']);
    const [abstract, , title] = chat.sendMergerMessage.mock.calls[0]!;
    expect(abstract).toEqual(['u1: x']);
    expect(title).toBe(kitTranslate('群聊的聊天记录'));
  });

  it('typing drops the ticks; only the newest search sets the results', async () => {
    // Keeps the first search pending until the test calls this, which it does after the second
    // search has answered.
    let answerOld!: (r: ImFriendInfoResult[]) => void;
    const searchFriends = vi
      .fn<ForwardDeps['searchFriends']>()
      .mockImplementationOnce(() => new Promise((r) => (answerOld = r)))
      .mockImplementationOnce(async () => [friend('new')]);
    const { model } = setup({ searchFriends });
    await model.onAction();
    await model.tap({ kind: 'conversation', value: conv('c2c_b') });
    model.setSearchText('o');
    // Checked without waiting: the ticks are gone as soon as the text changes, before a search has
    // answered.
    expect(model.state.conversations).toEqual([]);
    model.setSearchText('ne');
    await vi.waitFor(() => expect(model.state.friendResults).toHaveLength(1));
    answerOld([friend('old1'), friend('old2')]);
    // Gives the late answer a turn to be handled before the results are checked.
    await Promise.resolve();
    expect(model.state.friendResults.map((r) => r.friendInfo?.userID)).toEqual(['new']);
  });

  it('"完成" with nothing chosen still asks, sends nothing, ends the selection and closes', async () => {
    const { model, chat, deps } = setup({}, true);
    await model.onAction();
    // The call before this one entered multi-select; this one submits an empty choice.
    await model.onAction();
    expect(deps.confirm).toHaveBeenCalled();
    expect(chat.sendMergerMessage).not.toHaveBeenCalled();
    expect(chat.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    expect(deps.close).toHaveBeenCalled();
  });

  it('"取消" leaves multi-select first (dropping ticks), then closes and ends the selection', async () => {
    const { model, chat, deps } = setup();
    await model.onAction();
    await model.tap({ kind: 'conversation', value: conv('c2c_b') });
    model.onCancel();
    expect(model.state).toMatchObject({ multiSelect: false, conversations: [] });
    expect(deps.close).not.toHaveBeenCalled();
    model.onCancel();
    expect(chat.updateMultiSelectStatus).toHaveBeenCalledWith(false);
    expect(deps.close).toHaveBeenCalled();
  });
});

describe('forwardOneByOne', () => {
  it('empties the selection however the page is left', async () => {
    const chat = { updateMultiSelectStatus: vi.fn() };
    // The resolved value is arbitrary text, so the clearing cannot hang on a particular result of
    // the page.
    await forwardOneByOne(async () => 'popped by back', chat);
    expect(chat.updateMultiSelectStatus).toHaveBeenCalledWith(false);
  });
});
