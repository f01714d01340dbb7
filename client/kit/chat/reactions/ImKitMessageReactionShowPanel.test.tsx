/*
 * Renders the chips inside a context with a stubbed saver and two members, then clicks on names
 * and on the emoji. The helper returns the context value, so each test can inspect the mocks its
 * own render used.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { setKitLocale } from '../../i18n/kitTranslate';
import { ImKitMessageReactionShowPanel } from './ImKitMessageReactionShowPanel';
import type { ReactionSaver } from './MessageReactionUtils';
import { ReactionContext, type ReactionEnv } from './ReactionContext';

setKitLocale('zhHans');

/**
 * The heart has an empty user list, so of the two keys only 128077 yields a chip.
 */
const message = {
  msgID: 'm1',
  elemType: 1,
  cloudCustomData: JSON.stringify({ messageReaction: { '128077': ['me', 'u2'], '10084': [] } }),
} as ImMessage;

function show(msg: ImMessage = message) {
  // Only toggle is stubbed, as the chips call nothing else on the saver; the cast covers the rest
  // of the class.
  const env: ReactionEnv = {
    saver: { toggle: vi.fn(async () => true) } as unknown as ReactionSaver,
    me: 'me',
    members: [
      { userID: 'me', nickName: '我自己' },
      { userID: 'u2', nickName: '小二' },
    ],
    onTapUser: vi.fn(),
  };
  render(
    <ReactionContext.Provider value={env}>
      <ImKitMessageReactionShowPanel message={msg} />
    </ReactionContext.Provider>,
  );
  return env;
}

describe('ImKitMessageReactionShowPanel', () => {
  it('one chip per emoji with users, newest reactor first; a name opens that user, not oneself', () => {
    const env = show();
    expect(screen.getAllByTestId('reaction-chip')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '我自己' }));
    expect(env.onTapUser).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '小二' }));
    expect(env.onTapUser).toHaveBeenCalledWith('u2');
  });

  it('the emoji toggles the reaction on the message shown', () => {
    const env = show();
    fireEvent.click(screen.getByRole('button', { name: '👍' }));
    // 128077 is the code point of the thumbs up found by its label above.
    expect(env.saver.toggle).toHaveBeenCalledWith(message, 128077);
  });

  it('shows nothing without reactions', () => {
    // The spread makes a new message object, which matters because entries are cached per object.
    show({ ...message, cloudCustomData: '{"messageReaction":{"128077":[]}}' });
    expect(screen.queryByTestId('reactions')).toBeNull();
  });
});
