/*
 * Checks the composer without rendering it, first the pure rules as tables of input and result,
 * then ComposerLogic against a rig with spied sends. The helper builds the logic with a clock the
 * test sets by hand and starts it, after which tests write to the shared text controller or call
 * the logic's entry points. Two notions of time are at work: the hand-set clock drives the
 * five-second limit on typing reports, and fake timers drive the 80 ms pause before an edit is
 * handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitKeys } from '../../locator/keys';
import { chatRig, msg } from '../../../testing/chatTestRig';
import { ComposerLogic } from './ComposerLogic';
import {
  draftKey,
  draftOf,
  forbiddenText,
  keyboardSendPath,
  muteStatusOf,
  restoreRefusedText,
  trimComposerText,
} from './composerRules';
import { ImKitInputTextFieldController } from './ImKitInputTextFieldController';

/**
 * The invisible character U+FEFF, which the composer puts in front of the text when a reply is
 * chosen. It must not reach a sent message's edges or a stored draft.
 */
const M = '\uFEFF';

describe('composer rules', () => {
  // Markers and white space are removed at both ends, even when mixed, but a marker between two
  // letters stays.
  it.each([
    ['  你好 \n', '你好'],
    [`${M}${M} 你好`, '你好'],
    [`${M}`, ''],
    ['a\uFEFFb', 'a\uFEFFb'],
  ])('trims %j to %j', (text, want) => {
    expect(trimComposerText(text)).toBe(want);
  });

  // The order of precedence: blank text sends nothing even with a reply pending, a reply wins over
  // two mentions, and mentions win over plain text.
  it.each([
    ['   ', false, 0, 'none'],
    [`${M}${M}`, true, 0, 'none'],
    ['hi', true, 2, 'reply'],
    ['hi', false, 2, 'at'],
    ['hi', false, 0, 'text'],
  ] as const)('%j, reply %s, %i mentions: %s', (text, reply, mentions, want) => {
    expect(keyboardSendPath(text, reply, mentions)).toBe(want);
  });

  it('names drafts by conversation kind and keeps no markers', () => {
    expect(draftKey(1, 'u1')).toBe('c2c_u1');
    expect(draftKey(2, 'g1')).toBe('group_g1');
    expect(draftOf(`${M}草${M}稿`)).toBe('草稿');
  });

  // A field holding only markers or spaces counts as empty and is replaced. Otherwise the refused
  // text goes in front of what was typed since, so neither is lost.
  it.each([
    ['', '被拒的字', '被拒的字'],
    [`${M} `, '被拒的字', '被拒的字'],
    ['后来打的', '被拒的字', '被拒的字后来打的'],
  ])('a refused text back into %j gives %j', (current, refused, want) => {
    expect(restoreRefusedText(current, refused)).toBe(want);
  });

  // Milliseconds, whereas muteUntil is in seconds. NOW / 1000 + 60 is thus a mute with one minute
  // left, and NOW / 1000 - 1 one that ended a second ago.
  const NOW = 1_700_000_000_000;
  const member = (userID: string, muteUntil?: number) => ({ userID, muteUntil });
  it.each([
    ['one-to-one never', 1, { isAllMuted: true }, [member('me', NOW / 1000 + 60)], 'none'],
    ['all muted', 2, { isAllMuted: true }, [], 'all'],
    ['muted on their own', 2, {}, [member('me', NOW / 1000 + 60)], 'me'],
    ['a mute that ran out', 2, {}, [member('me', NOW / 1000 - 1)], 'none'],
    ['a mute of 0', 2, {}, [member('me', 0)], 'none'],
    ['someone else muted', 2, {}, [member('u2', NOW / 1000 + 60)], 'none'],
    ['not loaded yet', 2, undefined, [], 'none'],
  ] as const)('mute status: %s', (_name, type, info, members, want) => {
    expect(muteStatusOf(type, info as never, members, 'me', NOW)).toBe(want);
  });

  // The flags overlap on purpose in the first rows to fix the order: missing group, then
  // membership, then mute. Roles 300 and 400 are exempt from a mute of the whole group, role 200
  // is not.
  it.each([
    [{ isGroupExist: false, isNotAMember: true, muteStatus: 'me', role: 200 }, '群组不存在'],
    [{ isGroupExist: true, isNotAMember: true, muteStatus: 'me', role: 200 }, '您不是群成员'],
    [{ isGroupExist: true, isNotAMember: false, muteStatus: 'all', role: 200 }, '全员禁言中'],
    [{ isGroupExist: true, isNotAMember: false, muteStatus: 'all', role: 400 }, undefined],
    [{ isGroupExist: true, isNotAMember: false, muteStatus: 'all', role: 300 }, undefined],
    [{ isGroupExist: true, isNotAMember: false, muteStatus: 'me', role: 200 }, '您被禁言'],
    [{ isGroupExist: true, isNotAMember: false, muteStatus: 'none', role: 200 }, undefined],
  ] as const)('notice for %j: %s', ({ role, ...flags }, want) => {
    expect(forbiddenText({ ...flags, groupInfo: { groupID: 'g', role } as never })).toBe(want);
  });
});

// Fake timers would otherwise leak into later tests, one of which awaits a real setTimeout.
afterEach(() => vi.useRealTimers());

async function composer(
  opts: { type?: number; initialText?: string; controller?: ImKitInputTextFieldController } = {},
) {
  const rig = await chatRig();
  const controller = opts.controller ?? new ImKitInputTextFieldController();
  // The logic's clock starts at 0, which is the opening time that the typing limit counts from.
  let now = 0;
  const focus = vi.fn();
  const goDownBottom = vi.fn();
  const logic = new ComposerLogic({
    conversationID: 'peer',
    conversationType: opts.type ?? 1,
    initialText: opts.initialText,
    controller,
    locator: rig.locator,
    focus,
    goDownBottom,
    now: () => now,
  });
  const vm = rig.vm;
  // Each send path has its own spy, so a test can tell which one was taken and that the others
  // were not.
  const sends = {
    text: vi.spyOn(vm, 'sendTextMessage').mockResolvedValue(undefined),
    reply: vi.spyOn(vm, 'sendReplyMessage').mockResolvedValue(undefined),
    at: vi.spyOn(vm, 'sendTextAtMessage').mockResolvedValue(undefined),
    typing: vi.spyOn(vm, 'sendEditStatusMessage').mockResolvedValue(undefined),
  };
  const drafts = vi.spyOn(rig.locator.get(KitKeys.KitConversationViewModel), 'setConversationDraft');
  drafts.mockResolvedValue({ code: 0, desc: '' });
  // Starting puts in the opening draft and begins listening to the model, so the spies are set up
  // before it.
  logic.start();
  const field = controller.textEditingController;
  return {
    ...rig,
    logic,
    controller,
    field,
    sends,
    drafts,
    focus,
    goDownBottom,
    at: (t: number) => (now = t),
  };
}

describe('keyboard send', () => {
  // Nothing is awaited between the submit and the checks: clearing, the typing stop and the scroll
  // all happen synchronously, without the 80 ms pause.
  it('sends the trimmed text, clears the field and reports the stop of typing at once', async () => {
    const c = await composer();
    c.field.text = '  你好  ';
    c.logic.onSubmitted();
    expect(c.sends.text).toHaveBeenCalledWith('peer', 'c2c', '你好');
    expect(c.field.text).toBe('');
    expect(c.sends.typing).toHaveBeenCalledWith(false, 'peer');
    expect(c.goDownBottom).toHaveBeenCalled();
  });

  it('a blank or marker-only text sends nothing and stays in the field', async () => {
    const c = await composer();
    // Neither text is cleared, and no typing stop goes out, because the submit ends before any of
    // its send steps.
    for (const text of ['   ', `${M}${M}`]) {
      c.field.text = text;
      c.logic.onSubmitted();
      expect(c.field.text).toBe(text);
    }
    expect(c.sends.text).not.toHaveBeenCalled();
    expect(c.sends.typing).not.toHaveBeenCalled();
  });

  it('a pending reply takes the text as a reply and drops the mentions', async () => {
    const c = await composer({ type: 2 });
    c.vm.setRepliedMessage(msg('q1'));
    c.logic.mentionedMembers = new Map([['@阿', { userID: 'a' }]]);
    // Choosing the reply has already put a marker in the field, so the new text is appended to it.
    // The expected message has no marker because the text is trimmed on the way out.
    c.field.text = `${c.field.text}@阿 好的`;
    c.logic.onSubmitted();
    expect(c.sends.reply).toHaveBeenCalledWith('peer', 'group', '@阿 好的');
    expect(c.sends.at).not.toHaveBeenCalled();
    expect(c.logic.mentionedMembers.size).toBe(0);
  });

  it('mentions without a reply go out as an @ message in the order they were picked', async () => {
    const c = await composer({ type: 2 });
    // Map keeps insertion order, so b stays ahead of a. The ids are sent as a list, while the text
    // keeps the visible names.
    c.logic.mentionedMembers = new Map([
      ['@乙', { userID: 'b' }],
      ['@甲', { userID: 'a' }],
    ]);
    c.field.text = '@乙 @甲 开会';
    c.logic.onSubmitted();
    expect(c.sends.at).toHaveBeenCalledWith(['b', 'a'], 'peer', 'group', '@乙 @甲 开会');
  });
});

describe('typing status', () => {
  // With the opening at 0, the edits at 1000 and 4999 are too early and 5000 is reported. The edit
  // at 9000 comes only 4000 ms after that, so the next report is at 10000. The stop at 10500
  // ignores the limit.
  it('goes out at most once per five seconds from the opening, and the stop at once', async () => {
    vi.useFakeTimers();
    const c = await composer();
    const typed = (t: number, text: string) => {
      c.at(t);
      c.logic.onUserChange(text);
      vi.advanceTimersByTime(80);
    };
    typed(1000, 'a');
    typed(4999, 'ab');
    expect(c.sends.typing).not.toHaveBeenCalled();
    typed(5000, 'abc');
    typed(9000, 'abcd');
    typed(10_000, 'abcde');
    expect(c.sends.typing.mock.calls).toEqual([
      [true, 'peer'],
      [true, 'peer'],
    ]);
    typed(10_500, '');
    expect(c.sends.typing.mock.calls.at(-1)).toEqual([false, 'peer']);
  });

  it('waits for an 80 ms pause in typing', async () => {
    vi.useFakeTimers();
    const c = await composer();
    // Past the first five seconds, so that only the pause can hold the report back.
    c.at(6000);
    c.logic.onUserChange('a');
    vi.advanceTimersByTime(79);
    c.logic.onUserChange('ab');
    // 158 ms have passed since the first edit but only 79 since the second: each edit restarts the
    // wait, and one more millisecond completes it.
    vi.advanceTimersByTime(79);
    expect(c.sends.typing).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(c.sends.typing).toHaveBeenCalledTimes(1);
  });

  // The text is not empty and a minute has passed, yet the report is false: a group never gets the
  // typing state.
  it('in a group only the stop is ever sent', async () => {
    vi.useFakeTimers();
    const c = await composer({ type: 2 });
    c.at(60_000);
    c.logic.onUserChange('hi');
    vi.advanceTimersByTime(80);
    expect(c.sends.typing.mock.calls).toEqual([[false, 'peer']]);
  });

  // The reply is dropped only after the same 80 ms pause, not at the moment the field becomes
  // empty.
  it('emptying the field cancels a pending reply', async () => {
    vi.useFakeTimers();
    const c = await composer();
    c.vm.setRepliedMessage(msg('q1'));
    c.logic.onUserChange('');
    vi.advanceTimersByTime(80);
    expect(c.vm.repliedMessage).toBeUndefined();
  });
});

describe('model changes', () => {
  // The marker must follow a change of the replied message, not each notification. The two
  // unrelated changes and the short wait, which lets late notifications arrive, leave one marker;
  // choosing q2 adds a second.
  it('marks the text once when a reply is chosen, not on every later change of the model', async () => {
    const c = await composer();
    c.field.text = '草稿';
    c.vm.setRepliedMessage(msg('q1'));
    expect(c.field.text).toBe(`${M}草稿`);
    c.vm.jumpMsgID = 'x';
    c.vm.listPosition = 'inTwoScreen';
    await new Promise((r) => setTimeout(r, 5));
    expect(c.field.text).toBe(`${M}草稿`);
    expect(c.focus).toHaveBeenCalledTimes(1);
    c.vm.setRepliedMessage(msg('q2'));
    expect(c.field.text).toBe(`${M}${M}草稿`);
  });

  // Unlike a refused text, the revoked one replaces what is in the field. Emptying it on the model
  // keeps later notifications from finding it again.
  it('puts a revoked text back for editing and clears it on the model', async () => {
    const c = await composer();
    c.field.text = '别的';
    c.vm.editRevokedMsg = '撤回的话';
    expect(c.field.text).toBe('撤回的话');
    expect(c.vm.editRevokedMsg).toBe('');
  });
});

describe('draft and opening text', () => {
  it('stores the field without markers as the draft when the composer goes', async () => {
    const c = await composer();
    c.field.text = `${M}明天见`;
    c.logic.dispose();
    expect(c.drafts).toHaveBeenCalledWith('c2c_peer', '明天见');
  });

  // Each call builds a new rig, so the controller is all the two composers share. Its flag tells
  // the second one that the draft was already used, and the text typed since survives.
  it('puts the opening draft in once per chat, not again for a composer made after multi-select', async () => {
    const controller = new ImKitInputTextFieldController();
    const first = await composer({ initialText: '旧草稿', controller });
    expect(first.field.text).toBe('旧草稿');
    first.field.text = '旧草稿，又写了些';
    first.logic.dispose();
    const second = await composer({ initialText: '旧草稿', controller });
    expect(second.field.text).toBe('旧草稿，又写了些');
  });
});
