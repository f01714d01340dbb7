/*
 * Exercises the composer logic on a real text controller, with the view model's sends spied, so a
 * test sees which send an edit ends in. The composer() helper builds everything under fake timers
 * and starts the logic. Tests then edit, submit or press keys and read back the field text, the
 * mention map and the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { chatRig } from '../../../testing/chatTestRig';
import { ComposerLogic } from './ComposerLogic';
import { ImKitInputTextFieldController } from './ImKitInputTextFieldController';

afterEach(() => vi.useRealTimers());

/**
 * Type 2 is sent as 'group' and type 1 as 'c2c'. The pick argument plays the member picker;
 * resolving to undefined stands for going back without a choice.
 */
async function composer(type: number, pick: () => Promise<ImGroupMemberFullInfo | undefined>) {
  // Fake timers come first, so timers set by the rig or the logic are under the test's control.
  vi.useFakeTimers();
  const rig = await chatRig();
  const controller = new ImKitInputTextFieldController();
  const pickMember = vi.fn(pick);
  const logic = new ComposerLogic({
    conversationID: 'g1',
    conversationType: type,
    controller,
    locator: rig.locator,
    focus: () => {},
    goDownBottom: () => {},
    pickMember,
  });
  const at = vi.spyOn(rig.vm, 'sendTextAtMessage').mockResolvedValue(undefined);
  const text = vi.spyOn(rig.vm, 'sendTextMessage').mockResolvedValue(undefined);
  const face = vi.spyOn(rig.vm, 'sendFaceMessage').mockResolvedValue(undefined);
  vi.spyOn(rig.vm, 'sendEditStatusMessage').mockResolvedValue(undefined);
  logic.start();
  const field = controller.textEditingController;
  /** A user edit, followed by the pause that lets the detection run. */
  const type_ = async (t: string) => {
    field.text = t;
    logic.onUserChange(t);
    // The async variant also lets promises settle between timers, so a picked name is already in
    // the field when this returns.
    await vi.advanceTimersByTimeAsync(80);
  };
  return { logic, field, pickMember, sends: { at, text, face }, type: type_ };
}

const ann: ImGroupMemberFullInfo = { userID: 'ua', nickName: 'Ann' };

describe('mentions in the composer', () => {
  it('a typed "@" opens the picker, the pick goes into the text and the send carries the @ list', async () => {
    const c = await composer(2, async () => ann);
    await c.type('hi @');
    expect(c.pickMember).toHaveBeenCalledTimes(1);
    expect(c.field.text).toBe('hi @Ann ');
    // Only the field changes here, without onUserChange; the submit must still send the text as it
    // now stands.
    c.field.text = 'hi @Ann 开会';
    c.logic.onSubmitted();
    expect(c.sends.at).toHaveBeenCalledWith(['ua'], 'g1', 'group', 'hi @Ann 开会');
    expect(c.logic.lastText).toBe('');
  });

  it('back from the picker inserts nothing and the same "@" does not open it again', async () => {
    const c = await composer(2, async () => undefined);
    await c.type('hi@');
    expect(c.field.text).toBe('hi@');
    // Adding a space and deleting it makes the text end in "@" again, but by a deletion, so the
    // picker count stays at 1.
    await c.type('hi@ ');
    await c.type('hi@');
    expect(c.pickMember).toHaveBeenCalledTimes(1);
    expect(c.logic.mentionedMembers.size).toBe(0);
  });

  it('a one-to-one chat never opens the picker', async () => {
    const c = await composer(1, async () => ann);
    await c.type('@');
    expect(c.pickMember).not.toHaveBeenCalled();
  });

  it('a long press keeps what was typed within the last pause', async () => {
    const c = await composer(2, async () => undefined);
    await c.type('明天');
    // This edit skips the helper's pause, so its detection has not run when the long press
    // arrives.
    c.field.text = '明天开会';
    c.logic.onUserChange('明天开会');
    c.logic.longPressToAt('ub', 'Bob');
    // Long enough for the pending detection to run too; it must not undo the inserted name.
    await vi.advanceTimersByTimeAsync(200);
    expect(c.field.text).toBe('明天开会@Bob ');
    expect([...c.logic.mentionedMembers.keys()]).toEqual(['@Bob']);
  });

  it('the panel send goes out as plain text without the @ list', async () => {
    const c = await composer(2, async () => ann);
    await c.type('@');
    c.logic.onEmojiSubmitted();
    // The space behind the picked name is trimmed. A keyboard send with the same mention would
    // take the 'at' path.
    expect(c.sends.text).toHaveBeenCalledWith('g1', 'group', '@Ann');
    expect(c.sends.at).not.toHaveBeenCalled();
  });
});

describe('panel editing', () => {
  it('appends an emoji, deletes it whole, and a sticker leaves the text alone', async () => {
    const c = await composer(1, async () => undefined);
    c.field.text = 'ok';
    // This code point takes two UTF-16 units, so deleting a single unit would leave half a
    // character behind.
    c.logic.addText(0x1f601);
    expect(c.field.text).toBe('ok\u{1F601}');
    c.logic.backSpaceText();
    expect(c.field.text).toBe('ok');
    c.logic.onCustomEmojiFaceSubmitted(3, 'assets/custom_face_resource/4350/yz03@2x.png');
    expect(c.sends.face).toHaveBeenCalledWith('g1', 'c2c', 'assets/custom_face_resource/4350/yz03@2x.png', 3);
    expect(c.field.text).toBe('ok');
  });

  it('the delete key on a lone reply marker cancels the reply and keeps the marker', async () => {
    const c = await composer(1, async () => undefined);
    const rig = c.logic as unknown as {
      chat: { setRepliedMessage(m: unknown): void; repliedMessage: unknown };
    };
    rig.chat.setRepliedMessage({ msgID: 'q' });
    // Setting the reply alone puts the marker in; no edit is needed.
    expect(c.field.text).toBe('\uFEFF');
    c.logic.backSpaceText();
    expect(rig.chat.repliedMessage).toBeUndefined();
    expect(c.field.text).toBe('\uFEFF');
  });
});
