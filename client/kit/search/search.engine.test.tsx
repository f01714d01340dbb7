// The search views and the conversation search over the real messaging service.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../../../server/testing/engineHarness';
import { sendAs, text } from '../../../server/testing/engineMessages';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../server/testing/sdkHarness';
import type { ImConversation } from '../../platform/im_engine';
import { Navigator } from '../../ui/navigation/Navigator';
import { PageStackOutlet } from '../../ui/navigation/PageStackOutlet';
import { KitLocatorContext } from '../base/kitLocatorContext';
import { setKitLocale } from '../i18n/kitTranslate';
import { KitKeys } from '../locator/keys';
import {
  clearServiceLocatorForTests,
  serviceLocator,
  setupServiceLocator,
} from '../locator/setupServiceLocator';
import { modelsTable } from '../../testing/modelsTable';
import { installResizeObserverStub } from '../../testing/resizeObserverStub';
import { ImKitSearch } from './ImKitSearch';
import { ImKitSearchMsgDetail } from './ImKitSearchMsgDetail';
import { ImKitSearchMsgDetailModel } from './ImKitSearchMsgDetailModel';

/**
 * Passed to `waitFor` where a real search must finish, since its default of one second may be too
 * short. It stays below the 30 seconds each test is given.
 */
const slow = { timeout: 10_000 };

/**
 * One service for the whole suite; each test connects its own user, so their messages and searches
 * stay apart.
 */
let h: EngineHarness;
beforeAll(async () => {
  // Must be in place before the first view mounts. The locale matters too, because the tests find
  // the field and the rows by their Chinese text.
  installResizeObserverStub();
  setKitLocale('zhHans');
  h = await startEngineHarness();
});
// The locator is shared module state, and `kitOver` sets it up anew in each test.
afterEach(() => clearServiceLocatorForTests());
afterAll(async () => {
  // Clients go first, while the service they are connected to is still running.
  disposeSdkUsers();
  await h.close();
});

/**
 * Registers the services over this user's manager, initialises the core service and hands back the
 * search view model. The order matters: nothing can be fetched from the locator before it is set
 * up, and the views shown later read from the same locator.
 */
async function kitOver(me: SdkUser) {
  setupServiceLocator({ manager: me.manager, table: modelsTable });
  await serviceLocator
    .get(KitKeys.CoreServicesImpl)
    .init({ listener: {}, onCallback: () => {}, sdkAppID: h.config.engineAppId });
  return serviceLocator.get(KitKeys.KitSearchViewModel);
}

/**
 * Mounts a page inside a real navigator. The mocked list sizes stand in for layout measurement: a
 * viewport of 100000 over rows of 64 has room for about 1500 rows, so all results in these tests
 * are rendered and can be found by text.
 */
function show(page: React.ReactNode) {
  const nav = new Navigator();
  nav.switchRoot(page, {}, 0);
  render(
    <KitLocatorContext value={serviceLocator}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 64 }}>
        <PageStackOutlet navigator={nav} browserBack={false} slideMs={0} />
      </VirtuosoMockContext.Provider>
    </KitLocatorContext>,
  );
}

/**
 * First keyword of each recorded search, in call order.
 */
const keywordsAsked = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map((c) => (c[0] as { searchParam: { keywordList: string[] } }).searchParam.keywordList[0]);

describe('search over the engine', () => {
  it('"更多聊天记录" asks with the trimmed keyword of the first page', async () => {
    const me = await connectUser(h, { nickName: 'me' });
    // Seven conversations with one hit each: more than the first page of five, so the row for more
    // must appear.
    for (let i = 0; i < 7; i++) {
      const peer = h.newUser({ nickName: `p${i}` });
      await h.befriend(peer.userID, me.userID);
      expect((await sendAs(h, peer.userID, { receiver: me.userID }, text(`周末 ${i}`))).code).toBe(0);
    }
    await kitOver(me);
    // The spy only records and still calls the real search. It is set before the view mounts, so
    // the first page's request is counted too.
    const asks = vi.spyOn(me.manager.getMessageManager(), 'searchLocalMessages');
    show(<ImKitSearch onOpenChat={() => {}} onOpenConversationSearch={() => {}} />);
    const root = await screen.findByTestId('global-search');
    await act(async () => {
      // The trailing blank is deliberate: both requests below must carry '周末' without it.
      fireEvent.change(within(root).getByLabelText('搜索'), { target: { value: '周末 ' } });
    });
    await waitFor(() => expect(root.dataset['conversations']).toBe('5'), slow);
    fireEvent.click(within(root).getByText('更多聊天记录'));
    await waitFor(() => expect(root.dataset['conversations']).toBe('7'), slow);
    expect(keywordsAsked(asks)).toEqual(['周末', '周末']);
    // All seven conversations are now shown, so the count no longer falls short of the total and
    // the row disappears.
    expect(within(root).queryByText('更多聊天记录')).toBeNull();
  }, 30_000);

  it('a failed page of one conversation is asked again by the next "更多聊天记录"', async () => {
    const me = await connectUser(h, { nickName: 'me' });
    const peer = h.newUser({ nickName: 'peer' });
    await h.befriend(peer.userID, me.userID);
    // 35 hits make one full page of 30 and a second of 5.
    for (let i = 0; i < 35; i++)
      expect((await sendAs(h, peer.userID, { receiver: me.userID }, text(`周末${i}`))).code).toBe(0);
    await kitOver(me);
    const conversation: ImConversation = {
      conversationID: `c2c_${peer.userID}`,
      type: 1,
      userID: peer.userID,
    };
    show(
      <ImKitSearchMsgDetail
        conversation={conversation}
        startKeyword="周末"
        onPickMember={async () => undefined}
        onOpenMessage={() => {}}
      />,
    );
    const root = await screen.findByTestId('conversation-search');
    // Page 0 has to land before the spy is set, so that the spy sees only the requests for more.
    await waitFor(() => expect(root.dataset['loaded']).toBe('30'), slow);
    // Only the next call gets the error reply; later calls reach the real search again.
    const asks = vi
      .spyOn(me.manager.getMessageManager(), 'searchLocalMessages')
      .mockResolvedValueOnce({ code: 6017, desc: 'busy' });
    fireEvent.click(within(root).getByText('更多聊天记录'));
    // Waits for the failing request to be made before the count is read and the row is tapped
    // again.
    await waitFor(() => expect(asks).toHaveBeenCalledTimes(1));
    expect(root.dataset['loaded']).toBe('30');
    fireEvent.click(within(root).getByText('更多聊天记录'));
    await waitFor(() => expect(root.dataset['loaded']).toBe('35'), slow);
    const pages = asks.mock.calls.map(
      (c) => (c[0] as { searchParam: { pageIndex: number } }).searchParam.pageIndex,
    );
    // Both taps ask page 1: the failure left the counter where it was. Had it moved, the second
    // request would be page 2 and the last five messages would be skipped.
    expect(pages).toEqual([1, 1]);
  }, 30_000);

  it("a member's messages, then, backing out of the picker, everyone's with the field's keyword", async () => {
    const owner = await connectUser(h, { nickName: 'owner' });
    const b = h.newUser({ nickName: 'bee' });
    const c = h.newUser({ nickName: 'cee' });
    const groupID = h.admin.createGroup({
      groupType: 'Public',
      groupName: 'g',
      owner: owner.userID,
      members: [b.userID, c.userID],
    }).data!.groupID;
    // Two messages contain the keyword and one, from bee, doesn't. That one shows whether picking
    // a member really drops the keyword.
    for (const [who, t] of [
      [b, '周末爬山'],
      [b, '今天下雨'],
      [c, '周末有空'],
    ] as const)
      expect((await sendAs(h, who.userID, { groupID }, text(t))).code).toBe(0);
    // No view here: the model runs directly over the view model, whose result list is read after
    // each step.
    const search = await kitOver(owner);
    const model = new ImKitSearchMsgDetailModel(search, `group_${groupID}`, '周末');
    // Reads the list afresh on each call and sorts it, so the checks don't depend on the order in
    // which hits come back.
    const texts = () => search.currentMsgListForConversation.map((m) => m.textElem?.text).sort();
    await model.start();
    expect(texts()).toEqual(['周末有空', '周末爬山']);
    await model.chooseMember(async () => ({ nick: 'bee', userID: b.userID }));
    // Both of bee's messages, including the one without '周末'; cee's is gone.
    expect(texts()).toEqual(['今天下雨', '周末爬山']);
    await model.chooseMember(async () => undefined);
    expect(texts()).toEqual(['周末有空', '周末爬山']);
  }, 30_000);
});
