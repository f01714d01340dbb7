// The read details of an own group message over the real messaging service.
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_engine';
import { startEngineHarness, type EngineHarness } from '../../../../server/testing/engineHarness';
import { sendAs, text } from '../../../../server/testing/engineMessages';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../../server/testing/sdkHarness';
import { modelsTable } from '../../../testing/modelsTable';
import { installResizeObserverStub } from '../../../testing/resizeObserverStub';
import { KitLocatorContext } from '../../base/kitLocatorContext';
import { setKitLocale } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import { registerKit } from '../../locator/setupServiceLocator';
import { ServiceLocator } from '../../locator/ServiceLocator';
import { MessageReadReceipt } from './MessageReadReceipt';

/**
 * Rows appear only after requests to the running service have answered, which can outlast the
 * default one-second wait of `waitFor`. It stays below the 30 s limit of each test.
 */
const slow = { timeout: 10_000 };

let h: EngineHarness;
beforeAll(async () => {
  // The tests find tabs and titles by their Chinese text, so the locale must be set before
  // anything renders.
  setKitLocale('zhHans');
  installResizeObserverStub();
  h = await startEngineHarness();
});
afterAll(async () => {
  // The clients go first, while the service they are connected to is still up.
  disposeSdkUsers();
  await h.close();
});

/** A group of the signed-in owner and `n` members; the owner's message is read by the first `readers`. */
async function groupMessage(n: number, readers: number) {
  const me = await connectUser(h, { nickName: '群主' });
  // Members at odd positions get an empty nickname, so their rows have to fall back to the user
  // ID: position 0 is 成员0, position 1 shows its ID.
  const members = Array.from({ length: n }, (_, i) => h.newUser({ nickName: i % 2 === 0 ? `成员${i}` : '' }));
  const created = h.admin.createGroup({
    groupType: 'Work',
    groupName: '读过没',
    owner: me.userID,
    members: members.map((m) => m.userID),
  });
  const groupID = created.data!.groupID;
  const sent = await sendAs(h, me.userID, { groupID }, text('明早九点开会'), { needReadReceipt: true });
  expect(sent.code).toBe(0);
  const message = sent.data as ImMessage;
  // The receipts are sent one after the other in member order, and the first test expects the
  // readers' rows in that same order.
  for (const m of members.slice(0, readers)) {
    const r = await h.invoke(m.userID, 'message.sendMessageReadReceipts', { messageIDList: [message.msgID] });
    expect(r.code).toBe(0);
  }
  return { me, members, message };
}

/**
 * Mounts the screen over the signed-in user's real manager. The counts are passed in separately
 * from the lists, so a test can check the tab labels and the loaded rows independently.
 */
async function show(me: SdkUser, message: ImMessage, counts: { read: number; unread: number }) {
  const messages = me.manager.getMessageManager();
  // `spyOn` still calls through, so the requests are counted while real answers arrive. It has to
  // be in place before the render, because mounting the screen sends the first requests.
  const pages = vi.spyOn(messages, 'getGroupMessageReadMemberList');
  const locator = registerKit(new ServiceLocator(), me.manager, modelsTable);
  await locator
    .get(KitKeys.CoreServicesImpl)
    .init({ listener: {}, onCallback: () => {}, sdkAppID: h.config.engineAppId });
  const onTapAvatar = vi.fn();
  // Virtuoso draws only the rows that fit, and the test environment has no layout to measure. With
  // these numbers 100000 / 60 gives room for over 1600 rows, so every loaded member is in the
  // document and the end of the list is in view at once.
  render(
    <KitLocatorContext.Provider value={locator}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 100_000, itemHeight: 60 }}>
        <MessageReadReceipt
          message={{ ...message, isSelf: true }}
          readCount={counts.read}
          unreadCount={counts.unread}
          onTapAvatar={onTapAvatar}
        />
      </VirtuosoMockContext.Provider>
    </KitLocatorContext.Provider>,
  );
  // Counted anew at each call, so it must be read after the rows have arrived.
  const calls = (filter: string) => pages.mock.calls.filter(([p]) => p.filter === filter).length;
  return { onTapAvatar, calls };
}

/**
 * `queryAll` gives an empty array instead of throwing when no row is there yet, which lets
 * `waitFor` compare lengths from the start.
 */
const rows = () => screen.queryAllByTestId('read-member');

describe('the read details of a group message', () => {
  it('shows the given counts, the readers and, on the other tab, the rest; a tap names the member', async () => {
    // Of 15 members 3 have read the message, which leaves 12; the owner who sent it is in neither
    // list.
    const { me, members, message } = await groupMessage(15, 3);
    const { onTapAvatar, calls } = await show(me, message, { read: 3, unread: 12 });
    expect(screen.getByText('消息详情')).toBeTruthy();
    expect(screen.getByText('明早九点开会')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(3), slow);
    expect(rows().map((r) => r.textContent)).toEqual(['成员0', members[1]!.userID, '成员2']);
    // Both first pages were asked for on mount, so this click only changes which list is drawn;
    // the call counts at the end rely on that.
    fireEvent.click(screen.getByRole('tab', { name: '12人未读' }));
    await waitFor(() => expect(rows()).toHaveLength(12), slow);
    fireEvent.click(rows()[0]!);
    // The order of the unread members is not pinned here, so any non-empty ID will do.
    expect(onTapAvatar).toHaveBeenCalledWith(expect.stringMatching(/.+/));
    expect(screen.getByRole('tab', { name: '3人已读' })).toBeTruthy();
    // Both lists are finished: nothing more is asked for.
    expect([calls('read'), calls('unread')]).toEqual([1, 1]);
  }, 30_000);

  it('pages a long list of those who have not read it', async () => {
    // One reader among 106 members leaves 105 unread, more than a single answer brings.
    const { me, message } = await groupMessage(106, 1);
    const { calls } = await show(me, message, { read: 1, unread: 105 });
    fireEvent.click(screen.getByRole('tab', { name: '105人未读' }));
    await waitFor(() => expect(rows()).toHaveLength(105), slow);
    // The second request needs no scrolling: the first answer leaves the list unfinished with its
    // end in view, and that alone leads to the next page.
    expect(calls('unread')).toBe(2);
  }, 30_000);
});
