/*
 * Sends frames and messages that a well-behaved client would not, and checks that the engine
 * answers each with a short, fitting refusal and goes on serving the same socket. Most tests take
 * a befriended pair from `pair` and talk over the first user's raw socket. One writes its frame by
 * hand, and one registers an op of its own to force a bad answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ImCode } from '../../common/engine/errors';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';
import { text } from '../testing/engineMessages';
import { MAX_TEXT } from './elements';
import type { OpHandlers } from './EngineContext';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/** The frame's text is written by hand: nothing this deep survives JSON.stringify. */
function deepSendFrame(id: number, receiver: string, depth: number): string {
  // A depth of 2 gives `{"a":{"a":1}}`. At 10,000 the nesting alone is over 60,000 characters.
  const deep = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
  const message = `{"elemType":1,"textElem":${deep}}`;
  return `{"t":"req","id":${id},"op":"message.sendMessage","args":[{"id":"deep","receiver":"${receiver}","groupID":"","message":${message}}]}`;
}

async function pair() {
  const a = h.newUser();
  const b = h.newUser();
  await h.befriend(a.userID, b.userID);
  return { a, b, ca: await h.rawClient(a.userID, a.userSig) };
}

describe('hostile frames', () => {
  it('answers a message nested 10,000 levels deep with a refusal and keeps serving the socket', async () => {
    h = await startEngineHarness();
    const { b, ca } = await pair();
    // The listener is in place before the frame goes out, so the answer cannot slip past. The
    // frame bypasses `call`, so its answer has to be picked out by its id.
    const answer = new Promise<string>((resolve) =>
      ca.ws.on('message', (d) => {
        if (d.toString().includes('"id":900')) resolve(d.toString());
      }),
    );
    ca.sendRaw(deepSendFrame(900, b.userID, 10_000));
    const raw = await answer;
    // Far shorter than what was sent, so the nested object cannot have been echoed back.
    expect(raw.length).toBeLessThan(500);
    expect(JSON.parse(raw)).toMatchObject({ t: 'res', id: 900, code: ImCode.invalidParam });
    expect((await ca.call('root.getLoginUser')).data).toBe(ca.userID);
  });

  it('answers a refused send from what it read, never with the client object', async () => {
    h = await startEngineHarness();
    const { b, ca } = await pair();
    const message = { elemType: 1, textElem: { text: '违禁词', extra: 'kept?' }, junk: 'x'.repeat(1000) };
    const r = await ca.call('message.sendMessage', { id: 'l1', receiver: b.userID, groupID: '', message });
    expect(r.code).toBe(ImCode.refusedContent);
    // `toEqual` compares the whole object: `extra` and `junk` would fail it if they came back. The
    // empty `msgID` goes with a message that was not accepted.
    expect(r.data).toEqual({
      msgID: '',
      id: 'l1',
      sender: ca.userID,
      status: 3,
      isSelf: true,
      timestamp: expect.any(Number),
      elemType: 1,
      textElem: { text: '违禁词' },
    });
  });

  // `JSON.stringify` throws on a BigInt, so the handler itself succeeds and the failure comes only
  // when its answer is written out.
  it('answers an op whose answer cannot be serialised with the internal code, then the next request', async () => {
    h = await startEngineHarness();
    // Not an op of the table: registered past the types.
    h.service.ctx.registerOps({ 'root.odd': () => ({ code: 0, data: { n: 1n } }) } as unknown as OpHandlers);
    const u = h.newUser();
    const c = await h.rawClient(u.userID, u.userSig);
    // Both go out together on one socket, so a failure that broke the connection or its queue
    // would leave the second without an answer.
    const [odd, next] = await Promise.all([c.call('root.odd'), c.call('root.getLoginUser')]);
    expect(odd.code).toBe(ImCode.internal);
    expect(next.data).toBe(u.userID);
  });

  it('refuses a text over the limit with its own code instead of cutting it', async () => {
    h = await startEngineHarness();
    const { a, b, ca } = await pair();
    const send = (t: string, id: string) =>
      ca.call('message.sendMessage', { id, receiver: b.userID, groupID: '', message: text(t) });
    // This character is one unit of string length but three bytes in UTF-8. Sending exactly
    // `MAX_TEXT` of them below shows that the limit does not count bytes.
    const long = await send('长'.repeat(MAX_TEXT + 1), 'long');
    expect(long.code).toBe(ImCode.textTooLong);
    expect(long.data).toMatchObject({ status: 3 });
    expect(long.data).not.toHaveProperty('textElem');
    const fits = await send('长'.repeat(MAX_TEXT), 'fits');
    expect(fits.code).toBe(0);
    // Read from the receiver's side: one message of full length, so the long one was not stored in
    // a shortened form either.
    const hist = await h.invoke(b.userID, 'message.getHistoryMessageList', {
      count: 20,
      getType: 'cloudOlder',
      userID: a.userID,
    });
    expect((hist.data as { textElem: { text: string } }[]).map((m) => m.textElem.text.length)).toEqual([
      MAX_TEXT,
    ]);
  });
});
