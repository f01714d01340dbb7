// The conversation list view over the real messaging service: paging from the rows it shows,
// and a reload that fails.
import { act, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { sendAs, text } from '../../../server/testing/engineMessages';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../server/testing/sdkHarness';
import { KitLocatorContext } from '../base/kitLocatorContext';
import { KitKeys } from '../locator/keys';
import { registerKit } from '../locator/setupServiceLocator';
import { ServiceLocator } from '../locator/ServiceLocator';
import { ImKitConversationController } from '../models/ImKitConversationController';
import { KitConversationViewModel } from '../models/KitConversationViewModel';
import { modelsTable } from '../../testing/modelsTable';
import { installResizeObserverStub } from '../../testing/resizeObserverStub';
import { ImKitConversation } from './ImKitConversation';

// Rendering and paging over a real service on a busy machine can take seconds.
const slow = { timeout: 10_000 };

/**
 * One engine serves all the tests here; each test connects its own user, so their conversation
 * lists stay apart.
 */
let h: EngineHarness;
beforeAll(async () => {
  // Must be in place before any list renders, because the view observes its scroller's width on
  // mount.
  installResizeObserverStub();
  h = await startEngineHarness();
});
afterAll(async () => {
  // Clients are disposed before the engine they are connected to is closed.
  disposeSdkUsers();
  await h.close();
});

/** A signed-in user with `n` one-to-one conversations, each opened by a friend's text. */
async function userWithConversations(n: number): Promise<SdkUser> {
  // The receiver is connected before any text is sent; the peers exist only on the server side and
  // send through the harness.
  const me = await connectUser(h, { nickName: 'me' });
  for (let i = 0; i < n; i++) {
    const peer = h.newUser({ nickName: `peer${i}` });
    // The friendship is made before the text is sent from the peer to this user.
    await h.befriend(peer.userID, me.userID);
    const r = await sendAs(h, peer.userID, { receiver: me.userID }, text(`hello ${i}`));
    // Fails at the setup step, so that a refused text does not show up later as a puzzling row
    // count.
    expect(r.code).toBe(0);
  }
  return me;
}

async function showList(me: SdkUser) {
  // Each call gets its own locator and models, so no list state carries over from one test to the
  // next.
  const locator = registerKit(new ServiceLocator(), me.manager, modelsTable);
  await locator
    .get(KitKeys.CoreServicesImpl)
    .init({ listener: {}, onCallback: () => {}, sdkAppID: h.config.engineAppId });
  const controller = new ImKitConversationController(new KitConversationViewModel(locator));
  // The spy goes in before the render because the view asks for its first page in a mount effect;
  // installed later, it would miss that call and the counts below would be one short.
  const pages = vi.spyOn(me.manager.getConversationManager(), 'getConversationList');
  // The mock context gives the virtual list sizes the test DOM cannot measure. At 65 pixels a row,
  // 100 rows need 6,500 of the 100,000 pixel viewport, so every row is drawn and the last one
  // reaches the end without scrolling.
  render(
    <KitLocatorContext.Provider value={locator}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 65 }}>
        <ImKitConversation
          controller={controller}
          readConfig={async () => null}
          emptyBuilder={() => <div>暂无消息</div>}
        />
      </VirtuosoMockContext.Provider>
    </KitLocatorContext.Provider>,
  );
  return { controller, pages };
}

describe('conversation list over the engine', () => {
  // A full first page of 100 cannot tell whether more follows, so a second request is needed to
  // learn that nothing is left. The first call comes from mounting, the second from the last row
  // being shown.
  it('asks for a second page when the last of 100 rows shows, and settles on no more', async () => {
    const me = await userWithConversations(100);
    const { controller, pages } = await showList(me);
    await waitFor(() => expect(screen.getAllByTestId('conversation-item')).toHaveLength(100), slow);
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(2), slow);
    await waitFor(() => expect(controller.model.haveMoreData).toBe(false), slow);
  }, 30_000);

  it('asks for no second page after a first page of 99', async () => {
    const me = await userWithConversations(99);
    const { pages } = await showList(me);
    await waitFor(() => expect(screen.getAllByTestId('conversation-item')).toHaveLength(99), slow);
    // There is no event to wait for when nothing should happen, so a stray second request gets 200
    // ms to show itself before the count is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(pages).toHaveBeenCalledTimes(1);
  }, 30_000);

  // Two rows are enough: what matters is that a failed first page does not clear what is already
  // on screen.
  it('keeps its rows, not the empty view, when a reload fails', async () => {
    const me = await userWithConversations(2);
    const { controller } = await showList(me);
    await waitFor(() => expect(screen.getAllByTestId('conversation-item')).toHaveLength(2), slow);
    // The engine goes away: the reload's first page fails.
    await me.manager.logout();
    // Wrapped in act so that state changes caused by the reload are applied before the rows are
    // counted.
    await act(() => controller.reloadData());
    expect(screen.getAllByTestId('conversation-item')).toHaveLength(2);
    expect(screen.queryByText('暂无消息')).toBeNull();
  }, 30_000);
});
