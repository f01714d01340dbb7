// Messaging service figures: one-to-one send→receive latency against a bare WebSocket relay,
// one history page out of 100,000 messages, and one group message to 500 online members.
import { performance } from 'node:perf_hooks';
import { WebSocketServer, WebSocket } from 'ws';
import { startEngineHarness, type EngineHarness, type RawClient } from '../server/testing/engineHarness';
import { createImManager } from '../client/platform/im_engine';
import type { ImManager } from '../client/platform/im_engine';
import { insertGroupTexts } from './lib/insertGroupTexts';

const MESSAGES = 10_000;
const HISTORY_SIZE = 100_000;
const GROUP_SIZE = 500;

/**
 * Sorts a copy, so the caller's samples keep their order. A percentile is the sample at floor(q ×
 * n), capped at the last: p99 of 10,000 is index 9,900, while p99 of 5 is index 4, simply the
 * slowest. The list must not be empty.
 */
function stats(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
  const mean = s.reduce((x, y) => x + y, 0) / s.length;
  return `p50 ${at(0.5).toFixed(3)} ms, p99 ${at(0.99).toFixed(3)} ms, mean ${mean.toFixed(3)} ms (n=${s.length})`;
}

/**
 * The floor for the engine's latency: a server that passes each message on to the other sockets
 * without parsing or storing it. Port 0 lets the system pick a free port.
 */
async function relayBaseline(): Promise<number[]> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const port = (wss.address() as { port: number }).port;
  const peers: WebSocket[] = [];
  wss.on('connection', (ws) => {
    peers.push(ws);
    ws.on('message', (d) => {
      for (const p of peers) if (p !== ws) p.send(d.toString());
    });
  });
  const open = () =>
    new Promise<WebSocket>((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}`);
      ws.once('open', () => resolve(ws));
    });
  const a = await open();
  const b = await open();
  // Gives the server time to register both sockets. A message relayed while b is not yet in peers
  // would go nowhere, and the loop below would wait for it without end.
  await new Promise((r) => setTimeout(r, 50));
  const samples: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const t0 = performance.now();
    // Listening starts before the send, so the arrival cannot slip past.
    const got = new Promise<void>((r) => b.once('message', () => r()));
    a.send(JSON.stringify({ t: 'req', id: i, op: 'message.sendMessage', args: [{ text: `m${i}` }] }));
    await got;
    samples.push(performance.now() - t0);
  }
  a.close();
  b.close();
  await new Promise<void>((r) => wss.close(() => r()));
  return samples;
}

async function sdkClient(h: EngineHarness, userID: string, userSig: string): Promise<ImManager> {
  const m = createImManager({ url: h.url, WebSocket: WebSocket as never });
  await m.initSDK({ sdkAppID: 1400000001, listener: {} });
  const r = await m.login({ userID, userSig });
  if (r.code !== 0) throw new Error(`login failed: ${r.code} ${r.desc}`);
  return m;
}

/**
 * Times each message from the send call until both the sender has its answer and the receiver's
 * listener has fired, whichever comes later. The next message starts only then, so one is under
 * way at a time.
 */
async function engineLatency(h: EngineHarness): Promise<number[]> {
  const a = h.newUser();
  const b = h.newUser();
  await h.befriend(a.userID, b.userID);
  const ma = await sdkClient(h, a.userID, a.userSig);
  const mb = await sdkClient(h, b.userID, b.userSig);
  // One listener serves the whole run; each round swaps in its own resolver here.
  let arrived: (() => void) | undefined;
  await mb.getMessageManager().addAdvancedMsgListener({ onRecvNewMessage: () => arrived?.() });
  const msgs = ma.getMessageManager();
  const samples: number[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const created = await msgs.createTextMessage({ text: `m${i}` });
    // The clock starts after the message has been created, so that step is not in the sample.
    const t0 = performance.now();
    // Set before the send, since the message may reach b before a's own answer does.
    const got = new Promise<void>((r) => (arrived = r));
    const sent = await msgs.sendMessage({ id: created.data!.id, receiver: b.userID, groupID: '' });
    if (sent.code !== 0) throw new Error(`send failed: ${sent.code} ${sent.desc}`);
    await got;
    samples.push(performance.now() - t0);
  }
  ma.dispose();
  mb.dispose();
  return samples;
}

/**
 * Reads pages of 20 from a group filled straight through the harness, starting at random depths.
 */
async function historyPage(h: EngineHarness): Promise<number[]> {
  const owner = h.newUser();
  const member = h.newUser();
  const groupID = h.admin.createGroup({
    groupType: 'Work',
    groupName: 'history',
    owner: owner.userID,
    members: [member.userID],
  }).data!.groupID;
  // Senders alternate: odd messages come from the owner, even ones from the member.
  const t0 = performance.now();
  insertGroupTexts(
    h,
    groupID,
    HISTORY_SIZE,
    (i) => (i % 2 ? owner.userID : member.userID),
    (i) => 1_700_000_000 + i,
  );
  console.log(`  (filled ${HISTORY_SIZE} messages in ${((performance.now() - t0) / 1000).toFixed(1)} s)`);
  // Random anchors spread the pages over the whole history, so the figure is not just that of the
  // newest messages.
  const anchors = (
    h.db
      .prepare('SELECT msg_id FROM im_messages WHERE group_id = ? ORDER BY RANDOM() LIMIT 500')
      .all(groupID) as {
      msg_id: string;
    }[]
  ).map((r) => r.msg_id);
  const samples: number[] = [];
  // The undefined entry asks for a page without an anchor, which gives 501 samples with the 500
  // anchors.
  for (const lastMsgID of [undefined, ...anchors]) {
    const s = performance.now();
    const r = await h.invoke(member.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      groupID,
      lastMsgID,
    });
    samples.push(performance.now() - s);
    if (r.code !== 0) throw new Error(`history failed: ${r.code} ${r.desc}`);
  }
  return samples;
}

/**
 * Gives undefined when the group cannot be created, which main prints as skipped. Otherwise each
 * of the 5 samples is the time until the last of the 499 connected members has the message.
 */
async function groupFanOut(h: EngineHarness): Promise<number[] | undefined> {
  const owner = h.newUser();
  const members = Array.from({ length: GROUP_SIZE - 1 }, () => h.newUser());
  const created = h.admin.createGroup({
    groupType: 'Public',
    groupName: 'big',
    owner: owner.userID,
    members: members.map((m) => m.userID),
  });
  if (created.code !== 0 || !created.data) return undefined;
  const groupID = created.data.groupID;
  const clients = [];
  for (const m of members) clients.push(await h.rawClient(m.userID, m.userSig));
  // Leaves what follows the 499 logins 400 ms to settle before the first round is timed.
  await new Promise((r) => setTimeout(r, 400));
  const samples: number[] = [];
  for (let round = 0; round < 5; round++) {
    const t0 = performance.now();
    // The waits are registered before the send so that no early delivery is missed. Matching the
    // text "r0", "r1" and so on keeps a message of another round from ending the wait.
    const all = Promise.all(
      clients.map((c) =>
        c.waitEvent(
          'onRecvNewMessage',
          (e) => (e.args[0] as { textElem?: { text: string } }).textElem?.text === `r${round}`,
          30_000,
        ),
      ),
    );
    const r = await h.invoke(owner.userID, 'message.sendMessage', {
      id: `g${round}`,
      receiver: '',
      groupID,
      message: { elemType: 1, textElem: { text: `r${round}` } },
    });
    if (r.code !== 0) throw new Error(`group send failed: ${r.code} ${r.desc}`);
    // The time until the send is answered, taken before waiting for the members; the sample itself
    // includes both.
    const stored = performance.now() - t0;
    await all;
    samples.push(performance.now() - t0);
    console.log(
      `  round ${round}: stored and queued in ${stored.toFixed(1)} ms, all ${GROUP_SIZE - 1} received after ${samples[round]!.toFixed(1)} ms`,
    );
  }
  await Promise.all(clients.map((c) => c.close()));
  return samples;
}

/** A bystander's getServerTime round trips, one after another. */
async function roundTrips(c: RawClient, n: number): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await c.call('root.getServerTime');
    samples.push(performance.now() - t0);
  }
  return samples;
}

/** The bystander's round trip when idle, and while another account pipelines a flood of sends. */
async function bystander(h: EngineHarness): Promise<{ idle: number[]; flooded: number[]; refused: number }> {
  // a floods b, while the third user has no part in their conversation and only measures.
  const a = h.newUser();
  const b = h.newUser();
  await h.befriend(a.userID, b.userID);
  const by = h.newUser();
  const flooder = await h.rawClient(a.userID, a.userSig);
  const cby = await h.rawClient(by.userID, by.userSig);
  // Measured before the flood starts and on the same connection as the flooded figure, so the two
  // differ only by the load.
  const idle = await roundTrips(cby, 500);
  let running = true;
  let refused = 0;
  let n = 0;
  // Started without awaiting, so it runs alongside the measurement below. The flag is read between
  // batches: once it is cleared, the batch of 500 under way still finishes.
  const flood = (async () => {
    while (running) {
      // All 500 calls go out before any answer is awaited. The counter runs on across batches, so
      // no message id repeats.
      const batch = Array.from({ length: 500 }, () =>
        flooder.call('message.sendMessage', {
          id: `flood-${n++}`,
          receiver: b.userID,
          groupID: '',
          message: { elemType: 1, textElem: { text: `flood ${n}` } },
        }),
      );
      for (const r of await Promise.all(batch)) if (r.code !== 0) refused++;
    }
  })();
  const flooded = await roundTrips(cby, 500);
  // The flag must be cleared before awaiting the flood, or the loop would never end. The sockets
  // close last, when no call is still waiting for its answer.
  running = false;
  await flood;
  await Promise.all([flooder.close(), cby.close()]);
  return { idle, flooded, refused };
}

async function main(): Promise<void> {
  console.log(`bare ws relay, ${MESSAGES} messages one after another:`);
  console.log(`  ${stats(await relayBaseline())}`);

  // One user sending thousands of messages a second, and 500 sockets from one address, are far
  // beyond the per-user budgets; the benchmark lifts them to measure the service itself.
  const h = await startEngineHarness({
    settings: { sendRate: { burst: 1e9, perSecond: 1e9 } },
    connections: { perAddress: 10_000 },
  });
  // Keeps the default send budget, so the flood in bystander runs into it; only the connection
  // limit is raised.
  const limited = await startEngineHarness({ connections: { perAddress: 10_000 } });
  try {
    console.log(`engine send→receive through the SDK, ${MESSAGES} messages one after another:`);
    console.log(`  ${stats(await engineLatency(h))}`);
    const by = await bystander(limited);
    console.log(`a bystander's round trip (getServerTime), idle and while another account floods sends:`);
    console.log(`  idle:    ${stats(by.idle)}`);
    console.log(`  flooded: ${stats(by.flooded)} (${by.refused} flood sends refused by the budget)`);
    console.log(`history page of 20 out of ${HISTORY_SIZE} messages (time at the service):`);
    console.log(`  ${stats(await historyPage(h))}`);
    console.log(`one group message to ${GROUP_SIZE} members, ${GROUP_SIZE - 1} of them online:`);
    const fan = await groupFanOut(h);
    console.log(fan ? `  ${stats(fan)}` : '  skipped: groups are not available in this build');
  } finally {
    // Both harnesses are closed even when a measurement throws.
    await h.close();
    await limited.close();
  }
}

// A failed measurement ends the process with exit code 1, even if sockets or timers are still
// open.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
