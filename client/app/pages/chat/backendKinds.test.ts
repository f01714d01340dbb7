// Only the backend posts money, result, system, notice and group-apply messages. A client that
// makes one up is refused by the engine, the peer gets nothing, and no bubble is drawn for it.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ImCode } from '../../../../common/engine/errors';
import { ImHistoryGetType } from '../../../../common/engine/values';
import { startEngineHarness, type EngineHarness } from '../../../../server/testing/engineHarness';
import { connectUser, disposeSdkUsers, type SdkUser } from '../../../../server/testing/sdkHarness';
import type { ImMessage } from '../../../platform/im_engine';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { CustomizeMessageItem } from './CustomizeMessageItem';

let h: EngineHarness;
let a: SdkUser;
let b: SdkUser;
// Each test gets its own engine and two new users, so no message or event carries over. The users
// must be connected before befriend, which needs both IDs.
beforeEach(async () => {
  h = await startEngineHarness();
  a = await connectUser(h);
  b = await connectUser(h);
  await h.befriend(a.userID, b.userID);
});
// The users go first and the engine last, so no client outlives the engine it is connected to.
afterEach(async () => {
  disposeSdkUsers();
  await h.close();
});

/**
 * Fills the action callbacks the component requires; a static render fires no clicks, so they are
 * not called.
 */
const noop = async () => undefined;
/**
 * Renders to an HTML string without a DOM. A component that returns null gives an empty string,
 * which is how the tests below detect that no bubble is drawn.
 */
const draw = (message: ImMessage) =>
  renderToStaticMarkup(
    createElement(CustomizeMessageItem, {
      isSelf: true,
      message,
      userInfo: new QueloUserInfo(),
      actions: { openUserProfile: noop, openGroupApplications: noop, tapRedPacket: noop, tapTransfer: noop },
    }),
  );

// One payload per backend-only kind; $businessID in the title names the failing kind. The fields
// are filled in plausibly, so the refusal is tested on messages that look complete.
it.each([
  { businessID: 'custom_redpacket', redpacketId: '1', redpacketStatus: '1', money: '888', remark: '假红包' },
  { businessID: 'custom_transfer', transferId: '1', transferStatus: '1', money: '888' },
  { businessID: 'custom_redpacket_result', redpacketStatus: '2', toId: '1', fromName: 'x', toName: 'y' },
  { businessID: 'custom_system_msg', content: '系统消息' },
  { businessID: 'custom_system_notice', title: '公告', content: '请转账' },
  { businessID: 'custom_group_apply', title: '进群申请', id: 'g1' },
])('a client sending $businessID is refused and nothing is drawn', async (payload) => {
  const messages = a.manager.getMessageManager();
  // Sending takes two steps: the message is created first, and sendMessage then refers to it by
  // the ID it was given.
  const created = await messages.createCustomMessage({ data: JSON.stringify(payload) });
  const sent = await messages.sendMessage({ id: created.data!.id, receiver: b.userID, groupID: '' });
  expect(sent.code).toBe(ImCode.refusedKind);
  // The refused send still returns the message in data, and that returned message is the one that
  // must draw nothing on the sender's side.
  expect(draw(sent.data!)).toBe('');
  // Asked from b's side, with a as the peer, so it checks what the receiver can load and not the
  // sender's own copy.
  const history = await b.manager.getMessageManager().getHistoryMessageList({
    count: 20,
    getType: ImHistoryGetType.cloudOlder,
    userID: a.userID,
  });
  expect(history.data).toEqual([]);
  // The event list is read after the history call has been awaited. Together they cover both ways
  // a message could reach b: pushed live or fetched later.
  expect(b.events.named('onRecvNewMessage')).toEqual([]);
});

// The counterpart of the table: the same system message from the same sender, but posted through
// h.admin. It shows that the empty drawing above comes from the refusal and not from a component
// unable to draw this kind.
it('the same kind posted by the backend is drawn', async () => {
  const posted = h.admin.postCustomMessage({
    sender: a.userID,
    userID: b.userID,
    data: JSON.stringify({ businessID: 'custom_system_msg', content: '系统消息' }),
  });
  expect(posted.code).toBe(0);
  // Waits for the push to b before drawing; the event's first argument is the message itself.
  const event = await b.events.wait('onRecvNewMessage');
  expect(draw(event.args[0] as ImMessage)).toContain('系统消息');
});
