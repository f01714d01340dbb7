import { afterEach, describe, expect, it } from 'vitest';
import { startEngineHarness, type EngineHarness } from '../testing/engineHarness';
import { text } from '../testing/engineMessages';
import type { EventFrame } from '../../common/engine/protocol';
import type { OpHandlers } from './EngineContext';

let h: EngineHarness;
afterEach(async () => {
  await h.close();
});

/** A connection fed and read in-process, noting whether a transaction was open at each write. */
async function tappedConnection(userID: string, userSig: string) {
  const writes: { text: string; inTransaction: boolean }[] = [];
  const link = h.service.connect({
    send: (t) => writes.push({ text: t, inTransaction: h.db.inTransaction }),
    close: () => {},
  });
  let id = 0;
  const call = async (op: string, params: object = {}) => {
    await link.receive(JSON.stringify({ t: 'req', id: ++id, op, args: [params] }));
  };
  await call('root.login', { userID, userSig });
  await link.receive(JSON.stringify({ t: 'ack', seq: 0 }));
  const events = () =>
    writes.map((w) => JSON.parse(w.text) as { t: string } & EventFrame).filter((f) => f.t === 'evt');
  return { writes, call, events };
}

describe('live events and transactions', () => {
  it('writes a message to live sockets only after the transaction that stored it committed', async () => {
    h = await startEngineHarness();
    const a = h.newUser();
    const b = h.newUser();
    await h.befriend(a.userID, b.userID);
    const tb = await tappedConnection(b.userID, b.userSig);
    const sent = await h.invoke(a.userID, 'message.sendMessage', {
      id: 'l1',
      receiver: b.userID,
      groupID: '',
      message: text('hi'),
    });
    expect(sent.code).toBe(0);
    expect(tb.events().map((e) => e.name)).toContain('onRecvNewMessage');
    expect(tb.writes.filter((w) => w.inTransaction)).toEqual([]);
  });

  it('drops the live events of a transaction that rolls back, and keeps the seqs without a gap', async () => {
    h = await startEngineHarness();
    const b = h.newUser();
    const { ctx } = h.service;
    ctx.registerOps({
      'root.halfway': () => {
        ctx.db.transaction(() => {
          ctx.emit([b.userID], 'engine', 'onLost', []);
          throw new Error('fails after the event');
        })();
        return { code: 0 };
      },
      'root.whole': () => {
        ctx.emit([b.userID], 'engine', 'onKept', []);
        return { code: 0 };
      },
      // Not ops of the table: registered past the types.
    } as unknown as OpHandlers);
    const cb = await h.rawClient(b.userID, b.userSig);
    const before = cb.lastSeq;
    await cb.call('root.halfway');
    // The answer of a later call on the same socket comes after every event sent before it.
    await cb.call('root.whole');
    expect(cb.events.map((e) => [e.name, e.seq])).toEqual([['onKept', before + 1]]);
  });
});
