/*
 * Checks the look shared by message bubbles: first the pure style rule, then the rendered frame as
 * its message flashes or carries reactions, and last the wrapper that adds a frame around bare
 * content. Flashing goes through a store shared by the whole module, so tests reach the frame
 * through the message's ID and clear the store afterwards. Reaction chips need a surrounding
 * context, which the tests supply with a stub saver.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../../platform/im_engine';
import { FLASH_TICK_MS, messageStateStore } from '../../history/MessageStateStore';
import { ImKitMessageReactionWrapper } from '../../reactions/ImKitMessageReactionWrapper';
import type { ReactionSaver } from '../../reactions/MessageReactionUtils';
import { ReactionContext, type ReactionEnv } from '../../reactions/ReactionContext';
import { BubbleFrame } from './BubbleFrame';
import { bubbleFrameStyle } from './bubbleFrameRules';

/**
 * Reactions travel as a JSON string inside the message's custom data. One key with one user is
 * expected to give exactly one chip.
 */
const reacted = JSON.stringify({ messageReaction: { '128077': ['u2'] } });
/**
 * The extra fields are spread last, so a test can replace any default. The ID stays `f1` unless
 * overridden, and the flash test addresses the message by it.
 */
const msg = (extra: Partial<ImMessage> = {}): ImMessage =>
  ({ msgID: 'f1', elemType: 1, textElem: { text: '嗨' }, ...extra }) as ImMessage;

const env: ReactionEnv = {
  saver: { toggle: vi.fn(async () => true) } as unknown as ReactionSaver,
  me: 'me',
  members: [],
  onTapUser: undefined,
};

// The store outlives each test, so a flash left in it would colour the next bubble with the same
// ID. Real timers come back here even when the test that faked them fails.
afterEach(() => {
  messageStateStore.clear();
  vi.useRealTimers();
});

describe('bubble look', () => {
  // A flash changes the background alone; the corners still tell own messages from a peer's.
  it.each([
    { own: true, shining: false, background: '#00EF73', borderRadius: '10px 2px 10px 10px' },
    { own: false, shining: false, background: '#FFFFFF', borderRadius: '2px 10px 10px 10px' },
    { own: true, shining: true, background: '#F5A623', borderRadius: '10px 2px 10px 10px' },
    { own: false, shining: true, background: '#F5A623', borderRadius: '2px 10px 10px 10px' },
  ])('own $own, flashing $shining', ({ own, shining, background, borderRadius }) => {
    expect(bubbleFrameStyle({ own, shining })).toMatchObject({
      background,
      borderRadius,
      padding: 10,
      maxWidth: '70vw',
    });
  });

  // The order of precedence is the flash, then the bubble's own colour, then the default.
  // Otherwise a bubble with its own colour could not be seen flashing.
  it('a bubble may give its own colour and width, but the flash still wins', () => {
    expect(bubbleFrameStyle({ own: true, shining: false, ownColor: '#FFFFFF', maxWidth: 240 })).toMatchObject(
      {
        background: '#FFFFFF',
        maxWidth: 240,
      },
    );
    expect(bubbleFrameStyle({ own: true, shining: true, ownColor: '#FFFFFF' }).background).toBe('#F5A623');
  });
});

describe('BubbleFrame', () => {
  it('turns orange while its message flashes and ends in its own colour', () => {
    // The clock is faked before the flash begins, so that its ticks are scheduled on the fake
    // timers and can be advanced below.
    vi.useFakeTimers();
    render(
      <BubbleFrame message={msg()} isFromSelf>
        嗨
      </BubbleFrame>,
    );
    const frame = screen.getByTestId('bubble');
    expect(frame.style.background).toBe('rgb(0, 239, 115)');
    act(() => messageStateStore.flash('f1'));
    expect(frame.style.background).toBe('rgb(245, 166, 35)');
    // Seven ticks are enough for the flash to run out. Only the first and the final colour are
    // checked, not the changes between them.
    act(() => vi.advanceTimersByTime(FLASH_TICK_MS * 7));
    expect(frame.style.background).toBe('rgb(0, 239, 115)');
  });

  // Leaving the flag unset counts as asking for the chips; only an explicit false hides them.
  it.each([
    { show: undefined, chips: 1 },
    { show: true, chips: 1 },
    { show: false, chips: 0 },
  ])('reaction chips under the content when asked ($show)', ({ show, chips }) => {
    render(
      <ReactionContext.Provider value={env}>
        <BubbleFrame
          message={msg({ cloudCustomData: reacted })}
          isFromSelf={false}
          isShowMessageReaction={show}
        >
          嗨
        </BubbleFrame>
      </ReactionContext.Provider>,
    );
    // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw
    // and break the row that expects 0 chips.
    expect(screen.queryAllByTestId('reaction-chip')).toHaveLength(chips);
  });
});

describe('ImKitMessageReactionWrapper', () => {
  // The same message in a plain own bubble would be green; here the wrapper gives its frame white,
  // while the corners follow the common rule.
  it('with reactions, wraps the content in a bubble of the shared look (own white)', () => {
    render(
      <ReactionContext.Provider value={env}>
        <ImKitMessageReactionWrapper message={msg({ cloudCustomData: reacted })} isFromSelf>
          <img alt="贴纸" />
        </ImKitMessageReactionWrapper>
      </ReactionContext.Provider>,
    );
    const chips = screen.getByTestId('reactions');
    // The chips sit directly inside the frame, so their parent is the element that carries the
    // style. An extra element between the two would break this lookup.
    const frame = chips.parentElement!;
    expect(frame.style.background).toBe('rgb(255, 255, 255)');
    expect(frame.style.borderRadius).toBe('10px 2px 10px 10px');
  });
});
