/*
 * Drives a real engine harness through a disconnect and checks which events a user receives on
 * returning. Each test sends messages while the recipient is away, connects a raw client and
 * compares the texts replayed to it. The client's lastSeq decides where the replay starts, so it
 * has to be set before login. The restart test runs two harnesses in turn on one data directory,
 * and the last test reads the outbox table directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';

/**
 * Holds the harness that is running now, so afterEach can close it even when an expectation throws
 * halfway through a test.
 */
let h: EngineHarness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

/**
 * The send result is not checked here, so a refused message shows up later as an event that never
 * arrives.
 */
const say = (harness: EngineHarness, from: string, to: string, t: string) =>
  harness.invoke(from, 'message.sendMessage', {
    id: `${Math.random()}`,
    receiver: to,
    groupID: '',
    message: { elemType: 1, textElem: { text: t } },
  });

const texts = (c: { named(n: string): { args: unknown[] }[] }) =>
  c.named('onRecvNewMessage').map((e) => (e.args[0] as { textElem: { text: string } }).textElem.text);

describe('offline delivery', () => {
  it('keeps events for an offline user and replays only the missed ones after a reconnect', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    const first = await h.rawClient(b.userID, b.userSig);
    await say(h, a.userID, b.userID, 'one');
    // Waiting for the unread total instead of the message lets lastSeq move past both before it is
    // saved as the resume point.
    await first.waitEvent('onTotalUnreadMessageCountChanged');
    const seen = first.lastSeq;
    await first.close();
    await say(h, a.userID, b.userID, 'two');
    await say(h, a.userID, b.userID, 'three');
    // Login is held back so that the saved position can be put on the new client first.
    const again = await h.rawClient(b.userID, b.userSig, { login: false });
    again.lastSeq = seen;
    await again.login();
    // Waiting for the last text means both missed messages are in before the comparison, which
    // also proves that "one" is not sent again.
    await again.waitEvent(
      'onRecvNewMessage',
      (e) => (e.args[0] as { textElem: { text: string } }).textElem.text === 'three',
    );
    expect(texts(again)).toEqual(['two', 'three']);
  });

  it('replays everything unacknowledged when the client sends no ack', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    await say(h, a.userID, b.userID, 'while away');
    const c = await h.rawClient(b.userID, b.userSig, { login: false });
    // Calls the login operation directly, without setting lastSeq, so the whole backlog is due.
    expect((await c.call('root.login', { userID: b.userID, userSig: b.userSig })).code).toBe(0);
    await c.waitEvent('onRecvNewMessage');
    expect(texts(c)).toEqual(['while away']);
  });

  it('keeps undelivered events across a restart of the service on the same database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-restart-'));
    try {
      const one = await startEngineHarness({ dataDir: dir, settings: { requireFriendship: false } });
      h = one;
      const a = one.newUser();
      const b = one.newUser();
      const cb = await one.rawClient(b.userID, b.userSig);
      await say(one, a.userID, b.userID, 'before');
      await cb.waitEvent('onTotalUnreadMessageCountChanged');
      const seen = cb.lastSeq;
      await cb.close();
      await say(one, a.userID, b.userID, 'queued');
      // The first harness is closed before the second opens the same directory.
      await one.close();

      const two = await startEngineHarness({ dataDir: dir, settings: { requireFriendship: false } });
      h = two;
      const c = await two.rawClient(b.userID, b.userSig, { login: false });
      c.lastSeq = seen;
      expect((await c.login()).code).toBe(0);
      await c.waitEvent('onTotalUnreadMessageCountChanged');
      expect(texts(c)).toEqual(['queued']);
      // Numbering carries on over the restart: if seen was 5, the first replayed event is 6.
      expect(c.events[0]!.seq).toBe(seen + 1);
      const hist = await two.invoke(b.userID, 'message.getHistoryMessageList', {
        count: 20,
        getType: 'cloudOlder',
        userID: a.userID,
      });
      expect((hist.data as unknown[]).length).toBe(2);
    } finally {
      // Closes the harness before its directory is removed, and clears h so that afterEach does
      // not close it again.
      await h?.close();
      h = undefined;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('acknowledged events are trimmed from the outbox', async () => {
    h = await startEngineHarness({ settings: { requireFriendship: false } });
    const a = h.newUser();
    const b = h.newUser();
    const c = await h.rawClient(b.userID, b.userSig);
    await say(h, a.userID, b.userID, 'x');
    await c.waitEvent('onTotalUnreadMessageCountChanged');
    // The answer is unused; the outbox must be empty once this round trip is done.
    await c.call('root.getServerTime');
    const left = h.db.prepare('SELECT COUNT(*) AS n FROM im_outbox WHERE user_id = ?').get(b.userID) as {
      n: number;
    };
    expect(left.n).toBe(0);
  });
});
