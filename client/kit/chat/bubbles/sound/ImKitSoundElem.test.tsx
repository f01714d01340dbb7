/*
 * Taps voice bubbles and checks three things together: the commands the fake recorder received,
 * the bubbles' playing marks and the engine calls that mark a voice played. The playing ID lives
 * on the chat model, so bubbles can unmount without ending a voice, while the surrounding scope
 * ends it on closing. Bubbles are mounted inside such a scope, and playback events are fed in
 * through the fake recorder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../../platform/im_engine';
import { chatRig, msg, type ChatRig } from '../../../../testing/chatTestRig';
import { KitLocatorContext } from '../../../base/kitLocatorContext';
import { SoundPlayer } from '../../sound/SoundPlayer';
import { ImKitSoundElem } from './ImKitSoundElem';
import { VoiceScope } from './VoiceScope';

/**
 * `localCustomInt` is left unset here, which counts as not yet played.
 */
const voice = (id: string, extra: Partial<ImMessage> = {}) =>
  msg(id, { elemType: 4, soundElem: { duration: 5, url: `http://127.0.0.1/${id}.weba` }, ...extra });

function Voices({ rig, list }: { rig: ChatRig; list: ImMessage[] }) {
  return (
    <KitLocatorContext value={rig.locator}>
      {list.map((m) => (
        <ImKitSoundElem
          key={m.msgID}
          message={m}
          soundElem={m.soundElem}
          msgID={m.msgID}
          isFromSelf={m.isSelf === true}
          localCustomInt={m.localCustomInt}
        />
      ))}
    </KitLocatorContext>
  );
}

/**
 * The scope sits outside the bubbles, as a screen would, so bubbles can come and go within it.
 */
function mount(rig: ChatRig, list: ImMessage[]) {
  return render(
    <KitLocatorContext value={rig.locator}>
      <VoiceScope>
        <Voices rig={rig} list={list} />
      </VoiceScope>
    </KitLocatorContext>,
  );
}

const bubbles = () => screen.getAllByTestId('sound-bubble');
/**
 * The attribute is absent rather than "false" on a silent bubble, so its presence alone is the
 * answer, in list order.
 */
const playing = () => bubbles().map((b) => b.hasAttribute('data-playing'));
const marks = (rig: ChatRig) =>
  rig.fake.calls.filter((c) => c.op === 'message.setLocalCustomInt').map((c) => c.params.msgID);

// The player is one shared object, so its state would otherwise carry over between tests.
beforeEach(() => SoundPlayer.resetForTests());

describe('the voice bubble', () => {
  it('plays on a tap and stops on the next; only the first tap marks it played', async () => {
    const rig = await chatRig();
    mount(rig, [voice('v1', { localCustomInt: 0 })]);
    fireEvent.click(bubbles()[0]!);
    expect(rig.platform.soundRecorder.calls).toEqual(['play http://127.0.0.1/v1.weba']);
    expect(playing()).toEqual([true]);
    expect(screen.getByTestId('speaker-mark').hasAttribute('data-playing')).toBe(true);
    expect(marks(rig)).toEqual(['v1']);
    fireEvent.click(bubbles()[0]!);
    // The tapped ID is already the playing one, so the tap takes the stop branch and clears the ID
    // instead of playing again.
    expect(rig.platform.soundRecorder.calls.at(-1)).toBe('stopPlay');
    expect(playing()).toEqual([false]);
    expect(rig.vm.currentSelectedMsgId).toBe('');
  });

  it('a voice already played is not marked again', async () => {
    const rig = await chatRig();
    mount(rig, [voice('v1', { localCustomInt: 1 })]);
    fireEvent.click(bubbles()[0]!);
    expect(marks(rig)).toEqual([]);
  });

  it('a voice without an address is only marked played', async () => {
    const rig = await chatRig();
    mount(rig, [voice('v1', { soundElem: { duration: 3 } })]);
    fireEvent.click(bubbles()[0]!);
    // Marking comes before the address check in the tap, so it happens even though nothing can be
    // played.
    expect(marks(rig)).toEqual(['v1']);
    expect(rig.platform.soundRecorder.calls).toEqual([]);
    expect(playing()).toEqual([false]);
  });

  it('a second voice takes over, and a finished voice clears the playing mark with one notice', async () => {
    const rig = await chatRig();
    mount(rig, [voice('v1'), voice('v2')]);
    fireEvent.click(bubbles()[0]!);
    fireEvent.click(bubbles()[1]!);
    expect(rig.platform.soundRecorder.calls.at(-1)).toBe('play http://127.0.0.1/v2.weba');
    // Taking over replaces the single playing ID, which is what clears the first bubble's mark.
    expect(playing()).toEqual([false, true]);
    // Subscribed after both taps, so that only the notices caused by the voice finishing are
    // counted.
    const notices = vi.fn();
    rig.vm.subscribe(notices);
    act(() => rig.platform.soundRecorder.playState('complete'));
    expect(playing()).toEqual([false, false]);
    // Two bubbles were tapped, yet the playback subscribes to the player once. A subscription per
    // bubble could clear the ID and notify repeatedly.
    expect(notices).toHaveBeenCalledTimes(1);
  });

  it('goes on when its bubble leaves the screen and stops when the screen closes', async () => {
    const rig = await chatRig();
    const list = [voice('v1'), voice('v2')];
    const view = mount(rig, list);
    fireEvent.click(bubbles()[0]!);
    // Drops the first bubble as a virtualised list would. The scope keeps its place in the tree,
    // so it stays mounted and its token is unchanged.
    view.rerender(
      <KitLocatorContext value={rig.locator}>
        <VoiceScope>
          <Voices rig={rig} list={list.slice(1)} />
        </VoiceScope>
      </KitLocatorContext>,
    );
    expect(rig.platform.soundRecorder.calls).not.toContain('stopPlay');
    expect(rig.vm.currentSelectedMsgId).toBe('v1');
    // Now the scope itself unmounts; its cleanup finds that it started the voice and stops it.
    view.unmount();
    expect(rig.platform.soundRecorder.calls.at(-1)).toBe('stopPlay');
    expect(rig.vm.currentSelectedMsgId).toBe('');
  });

  it.each([
    [true, ["''5 ", 'mark']],
    [false, ['mark', " 5''"]],
  ])('own %s: the seconds and the mark in order', async (own, order) => {
    const rig = await chatRig();
    mount(rig, [voice('v1', { isSelf: own })]);
    // The mark's parent is the row that holds spacer, seconds and mark as siblings.
    const content = bubbles()[0]!.querySelector('[data-testid="speaker-mark"]')!.parentElement!;
    // The spacer has no text and is filtered out: an own bubble's spacer, "''5 " and svg become
    // "''5 " and "mark".
    const parts = [...content.childNodes]
      .map((n) => (n.nodeName === 'svg' ? 'mark' : n.textContent))
      .filter((t) => t !== '');
    expect(parts).toEqual(order);
  });
});
