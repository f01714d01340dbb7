/*
 * Renders the history page inside a real navigator and page stack, over a fake message service, to
 * check what closing the page does to a playing voice. The page has to be pushed and popped rather
 * than merely rendered, because the stop is expected to come from its removal.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KitLocatorContext } from '../../../kit/base/kitLocatorContext';
import { SoundPlayer } from '../../../kit/chat/sound/SoundPlayer';
import { ImHistoryGetType, type ImMessage } from '../../../platform/im_engine';
import { chatRig, msg } from '../../../testing/chatTestRig';
import { ok } from '../../../testing/fakeImManager';
import { installResizeObserverStub } from '../../../testing/resizeObserverStub';
import { Navigator } from '../../../ui/navigation/Navigator';
import { PageStackOutlet } from '../../../ui/navigation/PageStackOutlet';
import { SearchGroupMsgPage } from './SearchGroupMsgPage';

const voice = (id: string): ImMessage =>
  msg(id, { elemType: 4, userID: 'peer', soundElem: { duration: 5, url: `http://127.0.0.1/${id}.weba` } });

beforeAll(() => installResizeObserverStub());
// The player's state is shared by the whole module, so it is cleared before each test.
beforeEach(() => SoundPlayer.resetForTests());

async function openHistory(hit: ImMessage, newer: ImMessage[]) {
  const rig = await chatRig();
  // Newer reads get the given messages, older reads nothing, so the list is the hit followed by
  // `newer`.
  rig.fake.answer('message.getHistoryMessageList', (p: { getType: ImHistoryGetType }) =>
    ok(p.getType === ImHistoryGetType.localNewer ? newer : []),
  );
  const nav = new Navigator();
  // A root page lies beneath, so that popping the history leaves something to show.
  nav.switchRoot(<div data-testid="below" />, {}, 0);
  render(
    <KitLocatorContext value={rig.locator}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 96 }}>
        <PageStackOutlet navigator={nav} browserBack={false} slideMs={0} />
      </VirtuosoMockContext.Provider>
    </KitLocatorContext>,
  );
  act(() => void nav.push(<SearchGroupMsgPage message={hit} />, { name: 'searchGroupMsg' }));
  await screen.findByTestId('search-group-msg-page');
  return { rig, nav };
}

describe('the history around a found message', () => {
  it('stops a voice started in it when it closes', async () => {
    const { rig, nav } = await openHistory(voice('v1'), [voice('v2')]);
    await waitFor(() => expect(screen.getAllByTestId('sound-bubble')).toHaveLength(2));
    // The second bubble is v2, the newer message; the recorded play address below confirms it.
    fireEvent.click(screen.getAllByTestId('sound-bubble')[1]!);
    expect(rig.platform.soundRecorder.calls.at(-1)).toBe('play http://127.0.0.1/v2.weba');
    await act(async () => void (await nav.pop()));
    await waitFor(() => expect(screen.queryByTestId('search-group-msg-page')).toBeNull());
    // Both the playback and the chat's selected message must be cleared, not just the sound.
    expect(rig.platform.soundRecorder.calls.at(-1)).toBe('stopPlay');
    expect(rig.vm.currentSelectedMsgId).toBe('');
  });
});
