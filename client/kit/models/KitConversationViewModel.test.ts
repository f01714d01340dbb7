/*
 * Runs the conversation list model, and the controller in front of it, against a fake engine. A
 * test builds a fresh rig with setup, queues replies or emits engine events, then compares the
 * rows, the paging fields and the number of notifications. A reply has to be queued before the
 * call that takes it, and a call without one gets the rig's default. Where notifications are
 * counted after some preparation, the spy is cleared first, so that only the step under test
 * counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation } from '../../platform/im_engine';
import { fail, ok } from '../../testing/fakeImManager';
import { kitRig } from '../../testing/kitTestRig';
import { KitKeys } from '../locator/keys';
import { ImKitConversationController } from './ImKitConversationController';
import { KitConversationViewModel } from './KitConversationViewModel';
import { modelsTable } from '../../testing/modelsTable';

/**
 * Leaves type, userID and groupID unset unless extra gives them; the tests on clearing history
 * depend on that difference.
 */
const conv = (id: string, orderkey = 0, extra: Partial<ImConversation> = {}): ImConversation => ({
  conversationID: id,
  orderkey,
  ...extra,
});
/**
 * page(2, 10) holds c2c_u10 and c2c_u11 with keys 10 and 11 and nextSeq '12'. The keys rise while
 * the model shows the highest first, so the rows read back in reverse.
 */
const page = (n: number, from = 0, nextSeq: string | undefined = String(from + n)) => ({
  nextSeq,
  isFinished: false,
  conversationList: Array.from({ length: n }, (_, i) => conv(`c2c_u${from + i}`, from + i)),
});

/**
 * Just enough of the fake for the snapshot table, whose rows are built before a rig exists and so
 * receive the fake later as an argument.
 */
type Emitter = { emit(manager: string, name: string, ...args: unknown[]): void };

/**
 * Builds its own model instead of taking one from the locator. The constructor already registers
 * an engine listener, so emitted events reach this model without a load.
 */
async function setup() {
  const rig = await kitRig(modelsTable);
  const model = new KitConversationViewModel(rig.locator);
  const notified = vi.fn();
  model.subscribe(notified);
  return { ...rig, model, notified };
}

afterEach(() => vi.useRealTimers());

describe('KitConversationViewModel paging', () => {
  // The limit is one full page: haveMoreData is true from 100 rows up, so 99 rows already end the
  // paging.
  it.each([
    [100, true],
    [99, false],
    [0, false],
  ])('a first page of %i leaves haveMoreData %s', async (n, more) => {
    const { fake, model } = await setup();
    fake.answerOnce('conversation.getConversationList', ok(page(n)));
    await model.loadData();
    expect(model.haveMoreData).toBe(more);
    expect(model.conversationList).toHaveLength(n);
  });

  it('sends the empty text after a page without nextSeq, and keeps everything on a failed page', async () => {
    const { fake, model, notified } = await setup();
    // Built by hand because passing undefined to page would bring its default nextSeq back. The
    // model stores the missing value as '', which the second request then sends.
    fake.answerOnce('conversation.getConversationList', ok({ conversationList: page(100).conversationList }));
    await model.loadData();
    // From here no notification may come: loadPage sets haveMoreData silently, and a failed page
    // returns before the list is set.
    notified.mockClear();
    fake.answerOnce('conversation.getConversationList', fail(6999));
    await model.loadData();
    const asked = fake.callsOf('conversation.getConversationList');
    expect(asked.map((p) => p.nextSeq)).toEqual(['0', '']);
    expect(asked.every((p) => p.count === 100)).toBe(true);
    expect(model.conversationList).toHaveLength(100);
    expect(model.haveMoreData).toBe(true);
    expect(notified).not.toHaveBeenCalled();
  });

  it('asks once while a page is in flight and drops a page that answers after a reload', async () => {
    const { fake, model } = await setup();
    // Gets its value only when the fake runs the queued reply, so release may be called only after
    // the request was made.
    let release!: () => void;
    fake.answerOnce(
      'conversation.getConversationList',
      () => new Promise((r) => (release = () => r(ok(page(3, 0, '3'))))),
    );
    const a = model.loadData();
    const b = model.loadData();
    expect(fake.callsOf('conversation.getConversationList')).toHaveLength(1);
    // Queued after the first request took its reply, so this page goes to the reload. The reload
    // asks for itself because clear has emptied inFlight.
    fake.answerOnce('conversation.getConversationList', ok(page(2, 10, '0')));
    const reload = model.initConversation();
    // The old page was asked for in generation 0 and answers in generation 1, so its rows u0 to u2
    // must not show up beside u11 and u10.
    release();
    await Promise.all([a, b, reload]);
    expect(model.conversationList.map((c) => c.conversationID)).toEqual(['c2c_u11', 'c2c_u10']);
  });

  it('a page dropped by a reload does not let a further call ask again while the reload runs', async () => {
    const { fake, model } = await setup();
    const held: Array<() => void> = [];
    // Holds a reply back and stores its release in request order: held[0] ends the superseded
    // page, held[1] the reload's page.
    const slow = (p: ReturnType<typeof page>) => () =>
      new Promise<ReturnType<typeof ok>>((r) => held.push(() => r(ok(p))));
    fake.answerOnce('conversation.getConversationList', slow(page(3, 0, '3')));
    fake.answerOnce('conversation.getConversationList', slow(page(2, 10, '0')));
    const stale = model.loadData();
    const reload = model.initConversation();
    held[0]!();
    await stale;
    // The stale load has ended, but inFlight now belongs to the reload, so this call has to join
    // that promise. Were the guard released by the stale load, a third request would go out here.
    const again = model.loadData();
    expect(fake.callsOf('conversation.getConversationList')).toHaveLength(2);
    held[1]!();
    await Promise.all([reload, again]);
    expect(model.conversationList.map((c) => c.conversationID)).toEqual(['c2c_u11', 'c2c_u10']);
  });
});

describe('KitConversationViewModel reload', () => {
  it('keeps the rows it had when the first page of a reload fails, and goes on paging from them', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('conversation.getConversationList', ok(page(100)));
    await model.loadData();
    fake.answerOnce('conversation.getConversationList', fail(6999));
    await model.initConversation();
    expect(model.conversationList).toHaveLength(100);
    // Clearing had set nextSeq back to '0'. Without the kept '100', the next call would ask for
    // the first page again instead of going on after the kept rows.
    expect(model.nextSeq).toBe('100');
    expect(model.haveMoreData).toBe(true);
  });

  it('shows the old rows while the first page is on its way, then only what the page and the engine report', async () => {
    const { fake, model } = await setup();
    fake.answerOnce('conversation.getConversationList', ok(page(3)));
    await model.loadData();
    let release!: () => void;
    fake.answerOnce(
      'conversation.getConversationList',
      () => new Promise((r) => (release = () => r(ok(page(1, 10, ''))))),
    );
    const reload = model.initConversation();
    expect(model.conversationList).toHaveLength(3);
    // The event is applied twice: to the three old rows still shown, and to the separate list of
    // conversations reported during the reload. When the page brings its own c2c_u10, the reported
    // copy stands first and wins, while u0 to u2 disappear.
    fake.emit('conversation', 'onConversationChanged', [conv('c2c_u10', 99, { showName: 'newer' })]);
    release();
    await reload;
    expect(model.conversationList.map((c) => [c.conversationID, c.showName])).toEqual([['c2c_u10', 'newer']]);
  });
});

describe('KitConversationViewModel events', () => {
  it('keeps the first copy on a new-conversation event but still notifies', async () => {
    const { fake, model, notified } = await setup();
    fake.answerOnce('conversation.getConversationList', ok(page(1)));
    await model.loadData();
    notified.mockClear();
    // c2c_u0 is already held, so its new copy is dropped, name and key included; only c2c_x is
    // added, which makes two rows.
    fake.emit('conversation', 'onNewConversation', [
      conv('c2c_u0', 99, { showName: 'new' }),
      conv('c2c_x', 5),
    ]);
    expect(model.conversationList.find((c) => c.conversationID === 'c2c_u0')?.showName).toBeUndefined();
    expect(model.conversationList).toHaveLength(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('replaces changed records in place, appends unknown ones, the later change winning', async () => {
    const { fake, model } = await setup();
    fake.emit('conversation', 'onNewConversation', [conv('a', 1), conv('b', 2)]);
    // Both changes to a arrive in one event and the second has to win. The keys end as 10, 2 and
    // 0, so sorting leaves the appended z last.
    fake.emit('conversation', 'onConversationChanged', [
      conv('a', 10, { showName: 'first' }),
      conv('z', 0),
      conv('a', 10, { showName: 'second' }),
    ]);
    expect(model.conversationList.map((c) => [c.conversationID, c.showName])).toEqual([
      ['a', 'second'],
      ['b', undefined],
      ['z', undefined],
    ]);
  });

  it('orders by orderkey on read, pinned keys first as the engine gives them', async () => {
    const { fake, model } = await setup();
    // Sorting looks at orderkey alone: the pinned record leads because 1e12 is larger than 5 and
    // 1, not because of a flag.
    fake.emit('conversation', 'onNewConversation', [conv('old', 1), conv('pinned', 1e12), conv('new', 5)]);
    expect(model.conversationList.map((c) => c.conversationID)).toEqual(['pinned', 'new', 'old']);
  });

  it('passes the total unread count to the outer listener first, then to the chat model', async () => {
    const { locator, model, notified } = await setup();
    const chat = locator.get(KitKeys.KitChatViewModel);
    const chatNotified = vi.fn();
    chat.subscribe(chatNotified);
    const seen: number[] = [];
    // Records the count it is told and, at the same moment, the one the chat model holds. The pair
    // 7 and 0 proves that the chat model is updated only after the outer listener has run.
    model.setConversationListener({
      listener: { onTotalUnreadMessageCountChanged: (n) => seen.push(n, chat.totalUnReadCount) },
    });
    // This instance's own listener, apart from the others the registry holds.
    model.conversationListener?.onTotalUnreadMessageCountChanged?.(7);
    expect(seen).toEqual([7, 0]);
    expect(chat.totalUnReadCount).toBe(7);
    expect(chatNotified).toHaveBeenCalledTimes(1);
    // The unread total is not part of this model's snapshot, so its own subscribers hear nothing.
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('KitConversationViewModel snapshots', () => {
  // A function, so that each case gets new record objects and the identity checks cannot be
  // touched by another case. Keys 3, 2, 1 are already in display order.
  const held = () => [conv('a', 3), conv('b', 2), conv('c', 1)];

  // Each row gives a name, the event to emit, the expected order of IDs, and the IDs whose record
  // must be a different object afterwards. Raising c from key 1 to 9 puts it above a with 3 and b
  // with 2.
  it.each([
    [
      'a changed record',
      (m: Emitter) => m.emit('conversation', 'onConversationChanged', [conv('b', 2, { unreadCount: 4 })]),
      ['a', 'b', 'c'],
      ['b'],
    ],
    [
      'a record moving up',
      (m: Emitter) => m.emit('conversation', 'onConversationChanged', [conv('c', 9)]),
      ['c', 'a', 'b'],
      ['c'],
    ],
    [
      'a new conversation',
      (m: Emitter) => m.emit('conversation', 'onNewConversation', [conv('d', 0)]),
      ['a', 'b', 'c', 'd'],
      ['d'],
    ],
  ])(
    '%s makes a new sorted list once, keeping every untouched record',
    async (_name, change, order, fresh) => {
      const { fake, model, notified } = await setup();
      fake.emit('conversation', 'onNewConversation', held());
      const before = model.getSnapshot();
      // Between changes the same snapshot object has to come back; a subscriber that compares by
      // identity would otherwise see a change on each read.
      expect(model.getSnapshot()).toBe(before);
      expect(model.conversationList).toBe(model.conversationList);
      notified.mockClear();
      change(fake);
      const after = model.getSnapshot();
      expect(notified).toHaveBeenCalledTimes(1);
      expect(after).not.toBe(before);
      expect(after.conversationList).not.toBe(before.conversationList);
      expect(after.conversationList.map((c) => c.conversationID)).toEqual(order);
      for (const c of after.conversationList) {
        const old = before.conversationList.find((o) => o.conversationID === c.conversationID);
        // For the added d there is no old record, so the comparison is with undefined and holds as
        // well.
        if (fresh.includes(c.conversationID)) expect(c).not.toBe(old);
        else expect(c).toBe(old);
      }
      // The list the screens got before is left as it was.
      expect(before.conversationList.map((c) => c.conversationID)).toEqual(['a', 'b', 'c']);
    },
  );

  it('a deletion and a loaded page each notify once with a new list', async () => {
    const { fake, model, notified } = await setup();
    fake.emit('conversation', 'onNewConversation', held());
    const [a, , c] = model.conversationList;
    notified.mockClear();
    // No reply is queued, so the default one, a success, lets the row be removed.
    await model.deleteConversation('b');
    expect(model.conversationList).toEqual([a, c]);
    expect(model.conversationList[0]).toBe(a);
    // The loaded row has key 7 and therefore goes above a with 3 and c with 1, although it was
    // appended after them.
    fake.answerOnce('conversation.getConversationList', ok(page(1, 7)));
    const before = model.conversationList;
    await model.loadData();
    expect(model.conversationList).not.toBe(before);
    expect(model.conversationList.map((x) => x.conversationID)).toEqual(['c2c_u7', 'a', 'c']);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('KitConversationViewModel actions', () => {
  it('removes a deleted conversation only when the engine deleted it', async () => {
    const { fake, model, notified } = await setup();
    fake.emit('conversation', 'onNewConversation', [conv('a'), conv('b')]);
    notified.mockClear();
    // The failure is used up by the first deletion, which has to leave both rows and stay silent;
    // the second attempt gets the default success.
    fake.answerOnce('conversation.deleteConversation', fail(6999));
    expect((await model.deleteConversation('a')).code).toBe(6999);
    expect(model.conversationList).toHaveLength(2);
    expect(notified).not.toHaveBeenCalled();
    expect((await model.deleteConversation('a')).code).toBe(0);
    expect(model.conversationList.map((c) => c.conversationID)).toEqual(['b']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Type 1 has to clear by userID and type 2 by groupID. Comparing with a one-element list also
  // proves that a single request went out.
  it.each([
    [conv('c2c_p', 0, { type: 1, userID: 'p' }), 'message.clearC2CHistoryMessage', { userID: 'p' }],
    [conv('group_g', 0, { type: 2, groupID: 'g' }), 'message.clearGroupHistoryMessage', { groupID: 'g' }],
  ])('the controller clears history by the right ID (%j)', async (c, op, params) => {
    const { fake, model } = await setup();
    await new ImKitConversationController(model).clearHistoryMessage(c);
    expect(fake.callsOf(op)).toEqual([params]);
  });

  it("empties the chat model's copy of a cleared conversation, and only when the engine cleared it", async () => {
    const { fake, model, locator } = await setup();
    // The cast opens the chat model's message map, which is keyed by the plain user ID p and not
    // by the conversation ID c2c_p.
    const chat = locator.get(KitKeys.KitChatViewModel) as unknown as {
      messageListMap: Map<string, unknown[]>;
    };
    chat.messageListMap.set('p', [{ msgID: 'm1' }]);
    const controller = new ImKitConversationController(model);
    const c = conv('c2c_p', 0, { type: 1, userID: 'p' });
    // The refused attempt must leave the stored message alone; the second attempt succeeds and
    // leaves an empty list under the same key.
    fake.answerOnce('message.clearC2CHistoryMessage', fail(6999));
    await controller.clearHistoryMessage(c);
    expect(chat.messageListMap.get('p')).toHaveLength(1);
    await controller.clearHistoryMessage(c);
    expect(chat.messageListMap.get('p')).toEqual([]);
  });

  it('the controller does nothing for a conversation without a type, and clear resets the selection', async () => {
    const { fake, model } = await setup();
    const controller = new ImKitConversationController(model);
    expect(controller.clearHistoryMessage(conv('x'))).toBeUndefined();
    expect(fake.opsCalled().some((op) => op.includes('clear'))).toBe(false);
    // The selection is a static field shared by all list models, so it is set on the class;
    // dispose reaches it through the model's clear.
    KitConversationViewModel._selectedConversation = conv('x');
    controller.dispose();
    expect(KitConversationViewModel._selectedConversation).toBeUndefined();
  });
});
