/*
 * Checks over real WebSockets when the engine drops a connection: no login in time, too many
 * sockets, or no answer to pings. Each test starts its own harness with small limits, so the waits
 * stay short. Sockets made by open are collected and terminated after the test, before the harness
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';

let h: EngineHarness;
const opened: WebSocket[] = [];
afterEach(async () => {
  for (const ws of opened.splice(0)) ws.terminate();
  await h.close();
});

function open(opts: WebSocket.ClientOptions = {}): Promise<WebSocket> {
  const ws = new WebSocket(h.url, opts);
  opened.push(ws);
  return new Promise((resolve, reject) => ws.once('open', () => resolve(ws)).once('error', reject));
}
/**
 * A socket that is already closed emits no second close event, so waiting for one would hang; -1
 * stands in for the code that can no longer be read.
 */
const closed = (ws: WebSocket) =>
  new Promise<number>((resolve) =>
    ws.readyState === WebSocket.CLOSED ? resolve(-1) : ws.once('close', (code) => resolve(code)),
  );

describe('connections', () => {
  it('closes a socket that does not log in within the deadline, and keeps one that did', async () => {
    h = await startEngineHarness({ settings: { loginDeadlineMs: 150 } });
    const u = h.newUser();
    const idle = await open();
    const client = await h.rawClient(u.userID, u.userSig);
    await closed(idle);
    expect((await client.call('root.getLoginUser')).data).toBe(u.userID);
  });

  it.each([
    ['one address', { perAddress: 3, total: 100 }],
    ['everyone', { perAddress: 100, total: 3 }],
  ])('refuses sockets over the cap of %s until one closes', async (_n, connections) => {
    h = await startEngineHarness({ connections });
    const three = await Promise.all([open(), open(), open()]);
    const fourth = await open();
    // The fourth socket does open first; the refusal arrives as a close code, not as a failed
    // connect.
    expect(await closed(fourth)).toBe(1013);
    three[0]!.close();
    await closed(three[0]!);
    const u = h.newUser();
    expect((await h.rawClient(u.userID, u.userSig)).ws.readyState).toBe(WebSocket.OPEN);
  });

  it('drops a socket that stops answering pings', { timeout: 15_000 }, async () => {
    h = await startEngineHarness({ connections: { pingMs: 50 } });
    const u = h.newUser();
    // The ws client answers pings by itself unless autoPong is off, so this socket stays open but
    // silent.
    const dead = await open({ autoPong: false });
    const client = await h.rawClient(u.userID, u.userSig);
    await closed(dead);
    expect((await client.call('root.getLoginUser')).data).toBe(u.userID);
  });
});
