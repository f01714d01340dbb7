/*
 * Checks the message menu in three stages: which entries a message gets, where the menu is placed
 * around its bubble, and what a chosen entry does. The first two call pure functions with a fixed
 * clock and fixed bubble bounds. The last runs the actions against mocks, some of which write to a
 * shared order list so that the sequence of calls can be compared as well.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { kitTranslate } from '../../i18n/kitTranslate';
import { runTooltipAction, type TooltipActionDeps } from './tooltipActions';
import { ALL_TOOLTIPS_ON, tooltipEntries, tooltipPlacement, type ToolTipsConfig } from './tooltipRules';

const NOW = 1_000_000_000_000;
/**
 * Message timestamps are in seconds while the clock is in milliseconds, hence the division.
 */
const nowS = NOW / 1000;
/**
 * The base message is the user's own, sent 10 seconds before the fixed clock; a case overrides
 * only what it is about.
 */
const msg = (over: Partial<ImMessage>): ImMessage =>
  ({ msgID: 'm', elemType: 1, isSelf: true, status: 2, timestamp: nowS - 10, ...over }) as ImMessage;
const group = (role: number): ImGroupInfo => ({ groupID: 'g1', groupType: 'Public', role }) as ImGroupInfo;
/**
 * Both revoke entries carry the same label, so the administrator's gets a "*" to tell them apart
 * in the expected lists.
 */
const ids = (m: ImMessage, g?: ImGroupInfo, c: ToolTipsConfig = ALL_TOOLTIPS_ON) =>
  tooltipEntries(m, c, g, NOW).map((e) => e.label + (e.id === 'revokes' ? '*' : ''));

describe('tooltipEntries', () => {
  // Columns: case name, message, group record, expected labels in menu order. The user's own
  // revoke is there at 119 s and gone at 120 s, so the limit itself is excluded. The
  // administrator's has no such limit: roles 300 and 400 get it even with timestamp 0. It does
  // need a loaded group record and a message known to be someone else's, since an undefined isSelf
  // yields neither revoke.
  it.each<[string, ImMessage, ImGroupInfo | undefined, string[]]>([
    ['own fresh text', msg({}), undefined, ['复制', '转发', '多选', '引用', '收藏', '删除', '撤回']],
    [
      'own text at 119 s',
      msg({ timestamp: nowS - 119 }),
      undefined,
      ['复制', '转发', '多选', '引用', '收藏', '删除', '撤回'],
    ],
    [
      'own text at 120 s',
      msg({ timestamp: nowS - 120 }),
      undefined,
      ['复制', '转发', '多选', '引用', '收藏', '删除'],
    ],
    ['own failed text', msg({ status: 3 }), undefined, ['复制', '转发', '多选', '引用', '收藏', '删除']],
    ['a custom message', msg({ elemType: 2 }), group(400), ['删除']],
    ['own image', msg({ elemType: 3 }), undefined, ['转发', '多选', '引用', '收藏', '删除', '撤回']],
    ['a voice', msg({ elemType: 4, isSelf: false }), undefined, ['转发', '多选', '引用', '删除']],
    ['a merged message', msg({ elemType: 10, timestamp: 0 }), undefined, ['转发', '多选', '引用', '删除']],
    [
      'peer text in a one-to-one chat',
      msg({ isSelf: false }),
      undefined,
      ['复制', '转发', '多选', '引用', '收藏', '删除'],
    ],
    ...[300, 400].map(
      (role) =>
        [
          `another member's old text, role ${role}`,
          msg({ isSelf: false, groupID: 'g1', timestamp: 0 }),
          group(role),
          ['复制', '转发', '多选', '引用', '收藏', '删除', '撤回*'],
        ] as [string, ImMessage, ImGroupInfo, string[]],
    ),
    [
      "another member's text, role 200",
      msg({ isSelf: false, groupID: 'g1' }),
      group(200),
      ['复制', '转发', '多选', '引用', '收藏', '删除'],
    ],
    [
      'group record not loaded',
      msg({ isSelf: false, groupID: 'g1' }),
      undefined,
      ['复制', '转发', '多选', '引用', '收藏', '删除'],
    ],
    [
      'own group text as owner',
      msg({ groupID: 'g1' }),
      group(400),
      ['复制', '转发', '多选', '引用', '收藏', '删除', '撤回'],
    ],
    [
      'unknown sender side',
      msg({ isSelf: undefined, groupID: 'g1' }),
      group(400),
      ['复制', '转发', '多选', '引用', '收藏', '删除'],
    ],
  ])('%s', (_, m, g, expected) => {
    expect(ids(m, g)).toEqual(expected);
  });

  it('each switch removes its entry; collect and the administrator revoke have none', () => {
    const off: ToolTipsConfig = {
      replyEnabled: false,
      multiSelectEnabled: false,
      deleteEnabled: false,
      revokeEnabled: false,
      copyEnabled: false,
      forwardEnabled: false,
    };
    // The base message would offer the user's own revoke, so its absence here shows that
    // revokeEnabled governs that entry.
    expect(ids(msg({}), undefined, off)).toEqual(['收藏']);
    // With the same switches off, the administrator's revoke still appears, because it follows the
    // role alone.
    expect(ids(msg({ isSelf: false, groupID: 'g1' }), group(300), off)).toEqual(['收藏', '撤回*']);
  });
});

describe('tooltipPlacement', () => {
  // The expected tips follow from these bounds: above is 400 - 10 = 390, below is 460 + 10 = 470,
  // and for a tall message 400 + 120 = 520.
  const bubble = { top: 400, bottom: 460 };
  it.each([
    ['a row near the top gets it below, strip up', 299, false, 'below', 'up', 470],
    ['a row from 300 down gets it above, strip down', 300, false, 'above', 'down', 390],
    ['a row without layout gets it above', undefined, false, 'above', 'down', 390],
    ['a tall message gets it above, pointing 120 into its top', 10, true, 'above', 'down', 520],
  ] as const)('%s', (_, rowTop, isTall, side, strip, tipY) => {
    // The strip lies on the side facing away from the bubble's tip rule: a menu below has it up,
    // one above has it down.
    expect(tooltipPlacement({ rowTop, bubble, isTall, isSelf: true })).toEqual({
      side,
      reactionPanelPosition: strip,
      tipY,
      inset: { side: 'right', px: 60 },
    });
  });
  it("another sender's message keeps 60 from the left", () => {
    expect(tooltipPlacement({ rowTop: 500, bubble, isTall: false, isSelf: false }).inset).toEqual({
      side: 'left',
      px: 60,
    });
  });
});

/**
 * Builds fresh mocks per call, so call counts do not carry over between cases. Only delete, close
 * and clipboard write to the order list; overrides are spread last and replace the defaults.
 */
function deps(over: Partial<TooltipActionDeps> = {}) {
  const order: string[] = [];
  const chat = {
    deleteMsg: vi.fn(async () => void order.push('delete')),
    collectMsg: vi.fn(async () => {}),
    revokeMsg: vi.fn(async () => ({ code: 0, desc: '' })),
    updateMultiSelectStatus: vi.fn(),
    addToMultiSelectedMessageList: vi.fn(),
    setRepliedMessage: vi.fn(),
  };
  const d = {
    chat,
    onClose: vi.fn(() => void order.push('close')),
    onKitCallback: vi.fn(),
    writeClipboard: vi.fn(async (_t: string) => void order.push('clipboard')),
    confirm: vi.fn(async () => true),
    adminRevoke: vi.fn(async () => {}),
    openForward: vi.fn(),
    onMentionSender: vi.fn(),
    ...over,
  };
  return { d, chat, order };
}

describe('runTooltipAction', () => {
  it('closes the menu first, then acts', async () => {
    const { d, order } = deps();
    await runTooltipAction('delete', msg({}), undefined, d);
    // The comparison covers the whole list, so it fails if the deletion runs before the menu
    // closes or if either happens twice.
    expect(order).toEqual(['close', 'delete']);
  });

  it.each([
    ['a text', msg({ textElem: { text: '你好' } }), '你好'],
    ['a text without its element', msg({}), ''],
  ])('copies %s and says so once the clipboard took it', async (_, m, text) => {
    // The message without a text element still reaches the clipboard, as an empty string.
    const { d, order } = deps();
    await runTooltipAction('copyMessage', m, undefined, d);
    expect(d.writeClipboard).toHaveBeenCalledWith(text);
    expect(order).toEqual(['close', 'clipboard']);
    expect(d.onKitCallback).toHaveBeenCalledWith(
      expect.objectContaining({ infoRecommendText: kitTranslate('已复制') }),
    );
  });

  it('the administrator revoke asks first; a refusal sends nothing', async () => {
    const m = msg({ isSelf: false, groupID: 'g1', seq: '42' });
    // Only the answer to the question differs between the two runs; the default mock agrees.
    const no = deps({ confirm: vi.fn(async () => false) });
    await runTooltipAction('revokes', m, group(300), no.d);
    expect(no.d.confirm).toHaveBeenCalledWith('撤销提示', '撤销后无法恢复，请谨慎选择');
    expect(no.d.adminRevoke).not.toHaveBeenCalled();
    const yes = deps();
    await runTooltipAction('revokes', m, group(300), yes.d);
    // The revoke names the message by group ID and sequence number, not by its msgID.
    expect(yes.d.adminRevoke).toHaveBeenCalledWith('g1', '42');
  });

  it('multi-select switches the mode on with the message ticked; forward only ticks and opens', async () => {
    const m = msg({});
    const a = deps();
    await runTooltipAction('multiSelect', m, undefined, a.d);
    expect(a.chat.updateMultiSelectStatus).toHaveBeenCalledWith(true);
    // Ticking the message is shared with forwarding; what sets multi-select apart is switching the
    // mode on.
    expect(a.chat.addToMultiSelectedMessageList).toHaveBeenCalledWith(m);
    const b = deps();
    await runTooltipAction('forwardMessage', m, undefined, b.d);
    expect(b.chat.updateMultiSelectStatus).not.toHaveBeenCalled();
    expect(b.chat.addToMultiSelectedMessageList).toHaveBeenCalledWith(m);
    expect(b.d.openForward).toHaveBeenCalled();
  });

  // Only isSelf true suppresses the mention: an undefined side counts as another sender here,
  // unlike for the administrator's revoke above. The message becomes the replied one in all three
  // cases.
  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('reply on a message with isSelf %s mentions the sender: %s', async (isSelf, mentions) => {
    const { d, chat } = deps();
    const m = msg({ isSelf, sender: 'u2', nickName: '小二' });
    await runTooltipAction('replyMessage', m, undefined, d);
    expect(chat.setRepliedMessage).toHaveBeenCalledWith(m);
    expect(d.onMentionSender).toHaveBeenCalledTimes(mentions ? 1 : 0);
    if (mentions) expect(d.onMentionSender).toHaveBeenCalledWith('u2', '小二');
  });

  it('an unknown entry says it is not there yet', async () => {
    const { d } = deps();
    // The action resolves with a notice instead of rejecting, so an entry without a handler still
    // gives the user an answer.
    await runTooltipAction('translate', msg({}), undefined, d);
    expect(d.onKitCallback).toHaveBeenCalledWith(
      expect.objectContaining({ infoRecommendText: kitTranslate('暂未实现') }),
    );
  });
});
