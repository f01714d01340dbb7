/*
 * Puts load on the engine and checks that it stays fair and loses nothing. The first group sends
 * bursts from one user and watches the refusals, the budget's refill under a hand-moved clock, and
 * how soon another socket is answered. The second posts into groups larger than one fan-out chunk
 * and reads the stored outbox to see whom each message reached, also across a restart. The tests
 * share `h`, which the helpers `friends` and `bigGroup` use or set.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness, type HarnessUser } from '../testing/engineHarness';
import { text } from '../testing/engineMessages';
import { FANOUT_CHUNK } from './FanOut';

let h: EngineHarness;
afterEach(async () => {
  // The restart test closes its harness itself and clears `h`, hence the optional call.
  await h?.close();
});

/**
 * Gives a function that returns the time and also carries `advance`; both work on the same `t`.
 * Time stands still until a test moves it, so no budget refills unnoticed.
 */
function manualMs(start = 1_000_000) {
  let t = start;
  return Object.assign(() => t, { advance: (ms: number) => (t += ms) });
}

async function friends(): Promise<[HarnessUser, HarnessUser]> {
  const a = h.newUser();
  const b = h.newUser();
  await h.befriend(a.userID, b.userID);
  return [a, b];
}

// Thousands of stored messages and hundreds of users: seconds of real work on a busy machine.
const WORK_MS = 60_000;

/**
 * The number `i` sets both the client id and the text. Using it again for the same sender repeats
 * the id, which makes the send a retry.
 */
const sendParams = (to: string, i: number, group = false) => ({
  id: `f-${i}`,
  receiver: group ? '' : to,
  groupID: group ? to : '',
  message: text(`m${i}`),
});

describe('send rate', () => {
  it('lets a burst through, refuses the rest with its code, then a steady rate', async () => {
    const clock = manualMs();
    h = await startEngineHarness({ settings: { sendRate: { burst: 5, perSecond: 2 }, nowMs: clock } });
    const [a, b] = await friends();
    const ca = await h.rawClient(a.userID, a.userSig);
    const first = await Promise.all(
      Array.from({ length: 8 }, (_, i) => ca.call('message.sendMessage', sendParams(b.userID, i))),
    );
    // With the clock still, the burst of 5 covers the first five of eight and nothing refills. The
    // list also fixes the order: sends are judged as they came in.
    expect(first.map((r) => r.code)).toEqual([0, 0, 0, 0, 0, ...Array(3).fill(ImCode.sendRateLimited)]);
    expect(first[7]!.data).toMatchObject({ status: 3, id: 'f-7' });
    // A retry of a stored message is answered from the store and costs nothing.
    expect((await ca.call('message.sendMessage', sendParams(b.userID, 0))).code).toBe(0);
    // One second at 2 per second brings back two sends, so 10 and 11 pass and 12 is refused.
    clock.advance(1000);
    const later = await Promise.all(
      [10, 11, 12].map((i) => ca.call('message.sendMessage', sendParams(b.userID, i))),
    );
    expect(later.map((r) => r.code)).toEqual([0, 0, ImCode.sendRateLimited]);
    // Another sender has a budget of its own.
    const [c, d] = await friends();
    expect((await h.invoke(c.userID, 'message.sendMessage', sendParams(d.userID, 1))).code).toBe(0);
  });

  it(
    "serves a bystander's request while another socket has a pipelined flood waiting",
    async () => {
      // A budget large enough that every message of the flood is stored: the costly case.
      h = await startEngineHarness({ settings: { sendRate: { burst: 10_000, perSecond: 1 } } });
      const [a, b] = await friends();
      const ca = await h.rawClient(a.userID, a.userSig);
      const by = h.newUser();
      const cby = await h.rawClient(by.userID, by.userSig);
      const stored = () => (h.db.prepare('SELECT COUNT(*) AS n FROM im_messages').get() as { n: number }).n;
      // Not awaited yet: all 1,500 requests are issued before the bystander asks, so its request
      // has the whole flood ahead of it.
      const flood = Array.from({ length: 1500 }, (_, i) =>
        ca.call('message.sendMessage', sendParams(b.userID, i)),
      );
      await cby.call('root.getServerTime');
      const storedWhenAnswered = stored();
      await Promise.all(flood);
      // Were the flood worked off first, the count would be near 1,500 when the bystander got its
      // answer.
      expect(storedWhenAnswered).toBeLessThan(100);
    },
    WORK_MS,
  );
});

describe('large groups', { timeout: WORK_MS }, () => {
  // `size` counts the owner, so there are `size - 1` members. It also starts the harness, which
  // must not be done before the call.
  async function bigGroup(size: number, dataDir?: string) {
    h = await startEngineHarness({ dataDir });
    const owner = h.newUser();
    const members = Array.from({ length: size - 1 }, () => h.newUser());
    const groupID = h.admin.createGroup({
      groupType: 'Public',
      groupName: 'big',
      owner: owner.userID,
      members: members.map((m) => m.userID),
    }).data!.groupID;
    return { owner, members, groupID };
  }
  // Reads the texts a user was sent from the stored outbox, in `seq` order, so no member needs a
  // socket. Frames without a text element, such as notices, are dropped.
  const received = (userID: string) =>
    (
      h.db
        .prepare(
          "SELECT frame FROM im_outbox WHERE user_id = ? AND frame LIKE '%onRecvNewMessage%' ORDER BY seq",
        )
        .all(userID) as { frame: string }[]
    )
      .map((r) => (JSON.parse(r.frame) as { args: [{ textElem?: { text: string } }] }).args[0].textElem?.text)
      .filter((t) => t !== undefined);

  it('reaches every member in chunks with the event loop turning between them, in sending order', async () => {
    const { owner, members, groupID } = await bigGroup(FANOUT_CHUNK * 2 + 50);
    const one = await h.invoke(owner.userID, 'message.sendMessage', sendParams(groupID, 1, true));
    const two = await h.invoke(owner.userID, 'message.sendMessage', sendParams(groupID, 2, true));
    expect([one.code, two.code]).toEqual([0, 0]);
    // Counted right after both sends answered. Some members must still be waiting, which shows
    // that a send does not hold its answer back for the whole group.
    const reachedAtOnce = members.filter((m) => received(m.userID).length > 0).length;
    expect(reachedAtOnce).toBeLessThan(members.length);
    const last = members[members.length - 1]!;
    await expect.poll(() => received(last.userID), { timeout: 30_000 }).toEqual(['m1', 'm2']);
    // Exact equality checks the order and also rules out a message delivered twice.
    for (const m of members) expect(received(m.userID)).toEqual(['m1', 'm2']);
  });

  it('finishes a chunked delivery after a restart', async () => {
    // A folder kept by the test, so that the second harness opens the data the first one left.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-fanout-'));
    try {
      const { owner, members, groupID } = await bigGroup(FANOUT_CHUNK * 2, dataDir);
      await h.invoke(owner.userID, 'message.sendMessage', sendParams(groupID, 1, true));
      // Closed without waiting for the members, so any delivery still open has to be picked up
      // from what was stored.
      await h.close();
      h = await startEngineHarness({ dataDir });
      const last = members[members.length - 1]!;
      await expect.poll(() => received(last.userID), { timeout: 30_000 }).toEqual(['m1']);
      for (const m of members) expect(received(m.userID)).toEqual(['m1']);
    } finally {
      // The harness must let go of its files before the folder is removed, and clearing `h` keeps
      // `afterEach` from closing it a second time.
      await h.close();
      h = undefined as never;
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
