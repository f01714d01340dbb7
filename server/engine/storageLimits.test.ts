/*
 * Checks, against a running engine harness, that stored data stays bounded: the custom profile
 * map, the rows kept in im_outbox, and the replay of those rows to a slow socket. Tests drive the
 * engine through h.invoke, or through a connected link for replay, and read im_outbox directly
 * with SQL. The variable h is shared, so a test must start its own harness before afterEach closes
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';
import { text } from '../testing/engineMessages';
import { DEFAULT_REPLAY } from './Hub';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/**
 * SUM over no rows is NULL; COALESCE turns that into 0, so the differences taken later stay
 * numeric.
 */
const outboxOf = (userID: string) =>
  h.db
    .prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(length(frame)), 0) AS bytes FROM im_outbox WHERE user_id = ?',
    )
    .get(userID) as { n: number; bytes: number };

describe('profile custom information', () => {
  it('caps the merged keys and size with its own code, and stores no event for a change to nothing', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const set = (customInfo: Record<string, string>) =>
      h.invoke(u.userID, 'root.setSelfInfo', { userFullInfo: { customInfo } });
    const keys = (from: number, n: number) =>
      Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${from + i}`, 'v']));
    expect((await set(keys(0, 40))).code).toBe(0);
    // 40 and 24 keys merge to exactly 64, which is still accepted; k64 below would be the 65th.
    expect((await set(keys(40, 24))).code).toBe(0);
    // Every call on its own is small; the merged whole is what is capped.
    expect((await set(keys(64, 1))).code).toBe(ImCode.profileTooLarge);
    expect((await set({ k0: 'x'.repeat(2000) })).code).toBe(0);
    // Eight values of 2048 characters come to 16,384. k0 to k7 exist already, so the merged count
    // stays at 64 and only the size can cause the refusal.
    const big = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`k${i}`, 'x'.repeat(2048)]));
    expect((await set(big)).code).toBe(ImCode.profileTooLarge);
    const stored = (await h.invoke(u.userID, 'root.getUsersInfo', { userIDList: [u.userID] })).data as {
      customInfo: Record<string, string>;
    }[];
    expect(Object.keys(stored[0]!.customInfo)).toHaveLength(64);
    // k0 already holds these 2000 characters from the earlier accepted call, so the repeat
    // succeeds while the row count must not move.
    const events = outboxOf(u.userID).n;
    expect((await set({ k0: 'x'.repeat(2000) })).code).toBe(0);
    expect(outboxOf(u.userID).n).toBe(events);
  });

  it('stores for each change only what changed, however large the profile already is', async () => {
    h = await startEngineHarness();
    const u = h.newUser();
    const set = (userFullInfo: object) => h.invoke(u.userID, 'root.setSelfInfo', { userFullInfo });
    // About 14,000 characters of values, so an event that repeated the whole profile would far
    // exceed the average of 200 allowed below.
    const bulk = Object.fromEntries(Array.from({ length: 7 }, (_, i) => [`big${i}`, 'x'.repeat(2000)]));
    expect((await set({ customInfo: bulk, selfSignature: 'hello' })).code).toBe(0);
    const before = outboxOf(u.userID);
    // The value alternates between 0 and 1, so each round is a real change and stores one event;
    // the last round, i = 99, leaves 1.
    for (let i = 0; i < 100; i++) {
      // The signature is sent again unchanged each time; only the one small key differs.
      expect((await set({ customInfo: { music: String(i % 2) }, selfSignature: 'hello' })).code).toBe(0);
    }
    const after = outboxOf(u.userID);
    expect(after.n - before.n).toBe(100);
    expect((after.bytes - before.bytes) / 100).toBeLessThan(200);
    const last = h.db
      .prepare('SELECT frame FROM im_outbox WHERE user_id = ? ORDER BY seq DESC LIMIT 1')
      .get(u.userID) as { frame: string };
    expect(JSON.parse(last.frame)).toMatchObject({
      name: 'onSelfInfoUpdated',
      args: [{ userID: u.userID, customInfo: { music: '1' } }],
    });
    // toMatchObject tolerates extra fields; toEqual does not, so an unchanged selfSignature or
    // big0 in the event would fail here.
    expect(JSON.parse(last.frame).args[0]).toEqual({ userID: u.userID, customInfo: { music: '1' } });
  });
});

describe('outbox', () => {
  it('keeps a user’s stored events within its byte cap, dropping the oldest', async () => {
    h = await startEngineHarness({ settings: { outboxCapBytes: 20_000 } });
    const a = h.newUser();
    const b = h.newUser();
    await h.befriend(a.userID, b.userID);
    // The repeated character takes three bytes in UTF-8, so a text is over 900 bytes and forty of
    // them pass 36,000, well above the 20,000 cap.
    for (let i = 0; i < 40; i++) {
      const r = await h.invoke(a.userID, 'message.sendMessage', {
        id: `o${i}`,
        receiver: b.userID,
        groupID: '',
        message: text(`${i} ${'长'.repeat(300)}`),
      });
      expect(r.code).toBe(0);
    }
    // On text, length counts characters; the cast to BLOB makes it count bytes.
    const held = h.db
      .prepare('SELECT length(CAST(frame AS BLOB)) AS n, frame FROM im_outbox WHERE user_id = ? ORDER BY seq')
      .all(b.userID) as { n: number; frame: string }[];
    expect(held.reduce((n, r) => n + r.n, 0)).toBeLessThanOrEqual(20_000);
    expect(held[held.length - 1]!.frame).toContain('onTotalUnreadMessageCountChanged');
    // The leading quote ties the match to the start of a text, so the search for message 0 cannot
    // hit message 10.
    expect(held.some((r) => r.frame.includes('"39 '))).toBe(true);
    expect(held.some((r) => r.frame.includes('"0 '))).toBe(false);
  });
});

describe('replay', () => {
  it('streams a backlog in pages, waiting while the socket has much unsent, in order and once', async () => {
    h = await startEngineHarness({
      settings: { replay: { ...DEFAULT_REPLAY, replayWaitMs: 10, replayPage: 7, replayDrainPollMs: 5 } },
    });
    const a = h.newUser();
    const b = h.newUser();
    await h.befriend(a.userID, b.userID);
    const send = (i: number) =>
      h.invoke(a.userID, 'message.sendMessage', {
        id: `r${i}`,
        receiver: b.userID,
        groupID: '',
        message: text(`r${i}`),
      });
    for (let i = 0; i < 20; i++) await send(i);

    // buffered reports this figure, so the socket looks 10 MiB behind until the test sets it to 0.
    let unsent = 10 * 1024 * 1024;
    const frames: { t: string; seq?: number; name?: string }[] = [];
    const link = h.service.connect({
      send: (t) => frames.push(JSON.parse(t) as { t: string }),
      buffered: () => unsent,
      close: () => {},
    });
    await link.receive(
      JSON.stringify({ t: 'req', id: 1, op: 'root.login', args: [{ userID: b.userID, userSig: b.userSig }] }),
    );
    await link.receive(JSON.stringify({ t: 'ack', seq: 0 }));
    await link.receive(JSON.stringify({ t: 'req', id: 2, op: 'root.getServerTime', args: [] }));
    expect(frames.filter((f) => f.t === 'evt')).toEqual([]);
    // Sent while the replay waits: it comes after the backlog, not in the middle of it.
    await send(20);
    unsent = 0;
    const stored = () =>
      (h.db.prepare('SELECT COUNT(*) AS n FROM im_outbox WHERE user_id = ?').get(b.userID) as { n: number })
        .n;
    // Counted after message 20 was sent, so the total covers the backlog and the late rows
    // together.
    const total = stored();
    // Paged behind timers: a busy machine can take seconds for the whole backlog.
    await vi.waitFor(() => expect(frames.filter((f) => f.t === 'evt')).toHaveLength(total), {
      timeout: 10_000,
    });
    const seqs = frames.filter((f) => f.t === 'evt').map((f) => f.seq!);
    // sort works in place, so it gets a copy; sorting seqs itself would compare the array with
    // itself.
    expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
    expect(new Set(seqs).size).toBe(seqs.length);
  }, 30_000);
});
