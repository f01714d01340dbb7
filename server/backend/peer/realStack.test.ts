/*
 * Sends one packet and one transfer between two users of a running stack, then reads their
 * conversation back through the engine service to see which statuses the stored messages carry.
 * The stack is started once and shared by the tests, so messages and balances carry over from one
 * to the next. Each reading therefore relies on the message just sent standing first in the
 * history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Stack } from '../../app';
import type { Harness } from '../../testing/backend/harness';
import { stackHarness, startRealStack } from '../../testing/backend/stackHarness';
import { packetBody, pay, peerFixture, transferBody, type TestUser } from '../../testing/backend/peerTesting';

// The whole stack in this process: the packet and transfer messages go through the real
// messaging service, which keeps their statuses for the backend alone.
let stack: Stack;
let h: Harness;
let closeStack: () => Promise<void>;
let a: TestUser, b: TestUser;

beforeAll(async () => {
  ({ stack, close: closeStack } = await startRealStack('peer-stack-'));
  h = stackHarness(stack);
  // The fixture's friendship is the fake engine's; here the two become friends for real.
  const fake = { befriend: () => {} };
  // The substitute engine has befriend and nothing else, hence the cast: this works as long as
  // peerFixture asks no more of the engine.
  ({ a, b } = await peerFixture({ ...h, engine: fake } as unknown as Harness));
  const made = await stack.app.inject({
    method: 'POST',
    url: '/dev/admin/friends',
    payload: { a: a.ml_no, b: b.ml_no },
  });
  expect(made.statusCode).toBe(200);
});
afterAll(async () => {
  // One audit covers the moves of both tests, taken while the stack is still up.
  expect(h.ledgerAudit()).toEqual({ ok: true, problems: [] });
  await closeStack();
});

/**
 * Reads the conversation as the user `of` sees it and keeps the payloads of custom messages, in
 * the order the service gave them. Messages without a customElem are dropped, so an index here may
 * differ from the index in the raw list.
 */
async function history(of: TestUser, peer: TestUser): Promise<Record<string, unknown>[]> {
  const r = await stack.engineService.invoke(of.ml_no, 'message.getHistoryMessageList', {
    count: 20,
    getType: 'cloudOlder',
    userID: peer.ml_no,
  });
  expect(r.code).toBe(0);
  const msgs = r.data as { customElem?: { data: string } }[];
  return msgs.flatMap((m) =>
    m.customElem ? [JSON.parse(m.customElem.data) as Record<string, unknown>] : [],
  );
}

describe('over the real messaging service', () => {
  it('posts the packet, opens it for both after the claim and shows the result line to the two', async () => {
    expect(await pay(h, '/red_redenvelope/c2c', packetBody(b, { money: '8.8' }), a)).toMatchObject({
      code: 200,
    });
    const [posted] = await history(b, a);
    expect(posted).toMatchObject({ businessID: 'custom_redpacket', redpacketStatus: '1', money: '8.80' });
    const id = posted!.redpacketId;
    expect(await pay(h, '/red_redenvelope/receive', { red_envelope_id: id }, b)).toMatchObject({ code: 200 });
    for (const [who, peer] of [
      [a, b],
      [b, a],
    ] as const) {
      const seen = await history(who, peer);
      expect(seen.find((p) => p.businessID === 'custom_redpacket')?.redpacketStatus).toBe('2');
      expect(seen.find((p) => p.businessID === 'custom_redpacket_result')).toMatchObject({ toId: b.ml_no });
    }
  });

  it('rewrites a received transfer to "2", which no client may change back', async () => {
    expect(await pay(h, '/account/transfer', transferBody(b), a)).toMatchObject({ code: 200 });
    // Invoked directly instead of through history, because the forgery below needs the whole
    // message and not just its parsed payload.
    const r = await stack.engineService.invoke(b.ml_no, 'message.getHistoryMessageList', {
      count: 1,
      getType: 'cloudOlder',
      userID: a.ml_no,
    });
    const msg = (r.data as { customElem: { data: string } }[])[0]!;
    const payload = JSON.parse(msg.customElem.data) as Record<string, unknown>;
    expect(await pay(h, '/account/transfer_receive', { transfer_id: payload.transferId }, b)).toMatchObject({
      code: 200,
    });
    const [now] = await history(b, a);
    expect(now).toMatchObject({ businessID: 'custom_transfer', transferStatus: '2' });
    // Every field stays as fetched except transferStatus, which goes back to "1", the value a
    // waiting transfer has.
    const forged = {
      ...msg,
      customElem: { ...msg.customElem, data: JSON.stringify({ ...payload, transferStatus: '1' }) },
    };
    const refused = await stack.engineService.invoke(b.ml_no, 'message.modifyMessage', { message: forged });
    expect(refused.code).not.toBe(0);
    // The stored message is read again, since a refusal code alone would not show that it stayed
    // unchanged.
    expect((await history(b, a))[0]).toMatchObject({ transferStatus: '2' });
  });
});
