/*
 * Drives group red packets through the backend's own paths and checks what each one leaves behind:
 * the sender's wallet, the packet and claim tables, and the messages in the group's history. The
 * tests share one running stack and its database, so rows pile up from test to test; checks
 * therefore use a fresh group, the newest packet row, or counts taken before and after. A send
 * goes through `send` or `sentPacket`, claims follow one by one, and the results are read back
 * from the tables and from other members' histories. The refund test moves the stack's clock past
 * the packet's lifetime.
 */
import { describe, expect, it } from 'vitest';
import type { Harness } from '../../testing/backend/harness';
import {
  claimPacket,
  crowd,
  groupPacketBody,
  makeGroup,
  packetInfo,
  payAs,
  withGroupMoneyStack,
  type GroupMoneyStack,
} from '../../testing/backend/groupMoneyTesting';
import { balanceOf, type TestUser } from '../../testing/backend/peerTesting';
import { PEER_MONEY_TTL_MS } from '../peer/payloads';
import { GroupMoneyMsg } from './groupMoneyMsg';

/**
 * Filled by the setup hook below. The helpers read these variables when called, not when defined,
 * so they work only inside a running test.
 */
let s: GroupMoneyStack, h: Harness, a: TestUser, b: TestUser, c: TestUser, d: TestUser;

withGroupMoneyStack((started) => ({ h, a, b, c, d } = s = started));

/**
 * The sender defaults to `a`; a default parameter is evaluated at each call, after setup has
 * assigned it.
 */
const send = (groupID: string, over: Record<string, unknown> = {}, who = a) =>
  payAs(h, '/red_redenvelope/g2c', groupPacketBody(groupID, over), who);
const claim = (id: unknown, who: TestUser) => claimPacket(h, id, who);
const info = (id: unknown, who: TestUser) => packetInfo(h, id, who);
/**
 * The highest id is the packet just sent only because these tests send one at a time.
 */
const lastPacket = () =>
  h.db.prepare('SELECT * FROM money_red_packets ORDER BY id DESC LIMIT 1').get() as Record<
    string,
    number | string
  >;
const packetCount = () =>
  (h.db.prepare('SELECT count(*) AS n FROM money_red_packets').get() as { n: number }).n;
/**
 * Ordered by id, so the last element is the latest claim.
 */
const claimsOf = (id: unknown) =>
  h.db
    .prepare('SELECT user_id, amount FROM money_red_packet_claims WHERE packet_id = ? ORDER BY id')
    .all(id) as {
    user_id: number;
    amount: number;
  }[];

/** The custom payloads of a group's history as `who` sees it, newest first. */
async function groupPayloads(groupID: string, who: TestUser): Promise<Record<string, unknown>[]> {
  const r = await s.stack.engineService.invoke(who.ml_no, 'message.getHistoryMessageList', {
    count: 50,
    getType: 'cloudOlder',
    groupID,
  });
  // Without this check a failed read could pass for an empty history, which the refund test
  // expects for one member.
  expect(r.code).toBe(0);
  return (r.data as { customElem?: { data: string } }[]).flatMap((m) =>
    m.customElem ? [JSON.parse(m.customElem.data) as Record<string, unknown>] : [],
  );
}

/**
 * Sends a packet that must succeed and returns its id. The id comes from the newest table row, so
 * nothing else may send in between.
 */
async function sentPacket(groupID: string, over: Record<string, unknown> = {}, who = a): Promise<number> {
  const r = await send(groupID, over, who);
  expect(r.code, r.msg).toBe(200);
  return lastPacket().id as number;
}

describe('/red_redenvelope/g2c', () => {
  // The first row guards against float cutoffs: in doubles 0.29 × 100 is 28.999999999999996, which
  // would truncate to 28 fen instead of 29. Lucky shares are random, so that row names none and
  // only their sum and minimum are checked.
  it.each([
    ['ordinary 0.29 × 3', { type: 1, money: '0.87', num: '3' }, [29, 29, 29]],
    ['lucky 10.00 × 3', { type: 2, money: '10.00', num: '3' }, undefined],
    ['exclusive to B', { type: 3, money: '5.00', num: '1', to_ml_no: '' }, [500]],
  ])(
    '%s: the total leaves the wallet, the packet goes into the group as the sender',
    async (_, over, shares) => {
      const groupID = makeGroup(s);
      const before = Number(await balanceOf(h, a));
      // The table above is built before setup has run, so B's account can only be filled in here.
      const id = await sentPacket(groupID, { ...over, to_ml_no: over.type === 3 ? b.ml_no : '' });
      const p = lastPacket();
      // Balances are compared as floats, so the check allows half a fen of rounding error.
      expect(Number(await balanceOf(h, a))).toBeCloseTo(before - Number(over.money), 2);
      expect(p).toMatchObject({
        group_id: groupID,
        type: over.type,
        total: Math.round(Number(over.money) * 100),
      });
      // Read as C, who neither sent the packet nor is named in it, to show that an exclusive
      // packet is still visible to the whole group.
      const [posted] = await groupPayloads(groupID, c);
      expect(posted).toEqual({
        businessID: 'custom_redpacket',
        redpacketId: String(id),
        remark: '恭喜发财',
        money: Number(over.money).toFixed(2),
        isMoneyOpen: '0',
        redpacketStatus: '1',
      });
      // As many takers as shares, so the packet must end empty: three claims for three shares, or
      // B's single claim of the full 500 fen.
      const takers = over.type === 3 ? [b] : [b, c, d];
      const got: number[] = [];
      for (const who of takers) {
        expect(await claim(id, who)).toMatchObject({ code: 200 });
        // Claims run one after another, so the last row belongs to `who`.
        got.push(claimsOf(id).at(-1)!.amount);
      }
      if (shares !== undefined) expect(got).toEqual(shares);
      expect(got.reduce((x, y) => x + y)).toBe(p.total);
      expect(got.every((x) => x >= 1)).toBe(true);
      // Status 2 goes with a balance of 0: all shares are taken.
      expect(lastPacket()).toMatchObject({ status: 2, balance: 0 });
    },
  );

  it('takes "isMoneyOpen" from the group, whatever the request says', async () => {
    const shown = makeGroup(s, [], { isMoneyOpen: '1' });
    // Each request asks for the opposite of its group's setting, so a value copied from the
    // request would show up in either half.
    await sentPacket(shown, { is_money_open: 0 });
    expect((await groupPayloads(shown, b))[0]).toMatchObject({ isMoneyOpen: '1' });
    const hidden = makeGroup(s);
    await sentPacket(hidden, { is_money_open: 1 });
    expect((await groupPayloads(hidden, b))[0]).toMatchObject({ isMoneyOpen: '0' });
    expect(lastPacket().is_money_open).toBe(0);
  });

  it('reads "num" as typed: "01" is one packet', async () => {
    const groupID = makeGroup(s);
    await sentPacket(groupID, { money: '1.00', num: '01' });
    expect(lastPacket()).toMatchObject({ num: 1, total: 100 });
  });

  // Each row spoils one thing in a valid body. The 422 rows fail as input; the 403 rows are well
  // formed but break a rule. Five packets exceed the group of `a` to `d`, and their 5.00 divides
  // evenly, so the uneven-split rule cannot be what refuses them.
  it.each([
    ['"num" "0"', { num: '0' }, 422, '红包个数错误'],
    ['"num" "10000"', { num: '10000' }, 422, '红包个数错误'],
    ['"num" "-1"', { num: '-1' }, 422, '红包个数错误'],
    ['"num" "1.5"', { num: '1.5' }, 422, '红包个数错误'],
    ['"num" as a number', { num: 3 }, 422, '红包个数错误'],
    ['kind 4', { type: 4 }, 422, '红包类型错误'],
    ['more packets than members', { num: '5', money: '5.00' }, 403, GroupMoneyMsg.overMembers],
    ['ordinary 1.00 into 3', { money: '1.00' }, 403, GroupMoneyMsg.uneven],
    ['lucky below a fen a share', { type: 2, money: '0.02' }, 403, GroupMoneyMsg.belowFen],
    ['exclusive to oneself', { type: 3, num: '1', to_ml_no: 'self' }, 403, GroupMoneyMsg.toSelf],
    [
      'exclusive to an outsider',
      { type: 3, num: '1', to_ml_no: 'outsider' },
      403,
      GroupMoneyMsg.notMemberTarget,
    ],
    ['exclusive of two', { type: 3, num: '2', to_ml_no: 'b' }, 422, '红包个数错误'],
    ['over the maximum', { money: '201.00', num: '1' }, 403, '红包最大金额：200.00元'],
    ['a wrong pay password', { pay_password: '000000' }, 403, '支付密码错误，还可尝试4次'],
    ['a bad group ID', { group_id: 'x y' }, 422, '群聊ID有误'],
  ])('refuses %s and changes nothing', async (_, over, code, msg) => {
    const groupID = makeGroup(s);
    // A real account outside the group, so the refusal is about membership and not about an
    // unknown user.
    const outsider = crowd(s, 1)[0]!;
    const who: Record<string, string> = { self: a.ml_no, outsider: outsider.ml_no, b: b.ml_no };
    const named = (over as { to_ml_no?: string }).to_ml_no;
    // Turns the table's placeholder names into accounts that exist only after setup; a name not in
    // the map is passed on as it is.
    const to = named === undefined ? '' : (who[named] ?? named);
    const [before, packets] = [await balanceOf(h, a), packetCount()];
    const r = await send(groupID, { ...over, to_ml_no: to });
    expect([r.code, r.msg]).toEqual([code, msg]);
    // A refusal must neither debit the wallet nor leave a packet row.
    expect([await balanceOf(h, a), packetCount()]).toEqual([before, packets]);
    // A wrong pay password counts; put the counter back for the next case.
    h.db.prepare('DELETE FROM pay_password_tries').run();
  });

  it('refuses a lucky packet while the setting is off, an outsider, a muted member and a banned group', async () => {
    const groupID = makeGroup(s);
    const packets = packetCount();
    h.db.prepare("UPDATE app_settings SET val = '0' WHERE key = 'rand_red_packet'").run();
    expect((await send(groupID, { type: 2 })).msg).toBe(GroupMoneyMsg.luckyClosed);
    // Put back at once, because the refund test sends a lucky packet on the same database.
    h.db.prepare("UPDATE app_settings SET val = '1' WHERE key = 'rand_red_packet'").run();
    const other = makeGroup(s);
    const stranger = crowd(s, 1)[0]!;
    expect((await send(other, {}, stranger)).code).toBe(403);
    const { engine } = s.stack;
    // The mute end is in whole seconds, ten minutes ahead, so it is still in force when B sends.
    expect(engine.setMemberMute(groupID, [b.ml_no], Math.floor(Date.now() / 1000) + 600, a.ml_no).code).toBe(
      0,
    );
    expect((await send(groupID, { num: '1', money: '1.00' }, b)).msg).toBe(GroupMoneyMsg.muted);
    // The ban comes last: it refuses even `a`, whose default packet is otherwise valid.
    expect(engine.setGroupFields(groupID, { customInfo: { isProhibit: '1' } }, a.ml_no).code).toBe(0);
    expect((await send(groupID)).msg).toBe('该群已被平台封禁');
    expect(packetCount()).toBe(packets);
  });
});

describe('the refund of a group packet', () => {
  it('gives back what is left after a day, turns the bubble for all and tells the sender alone', async () => {
    const groupID = makeGroup(s);
    const id = await sentPacket(groupID, { type: 2, money: '3.00', num: '3' });
    expect(await claim(id, b)).toMatchObject({ code: 200 });
    // Read before the clock moves, while the row still holds the unclaimed rest: 300 fen less B's
    // share.
    const left = lastPacket().balance as number;
    // Earlier packets of this file go back too.
    expect((await s.advance(PEER_MONEY_TTL_MS)).packets).toBeGreaterThanOrEqual(1);
    // Looks up the refund by its move key in the sender's own account. Exactly one entry of `left`
    // means the rest came back once and in full.
    const back = h.db
      .prepare(
        `SELECT j.amount FROM money_journal j JOIN money_moves m ON m.id = j.move_id
         JOIN money_accounts w ON w.id = j.account_id WHERE m.move_key = ? AND w.user_id = ?`,
      )
      .all(`packet:${id}:refund`, a.id);
    expect(back).toEqual([{ amount: left }]);
    expect((await info(id, c)).data).toMatchObject({ status: 3 });
    const packetOf = (list: Record<string, unknown>[]) =>
      list.find((p) => p.businessID === 'custom_redpacket');
    const resultsOf = (list: Record<string, unknown>[]) =>
      list.filter((p) => p.businessID === 'custom_redpacket_result').map((p) => p.redpacketStatus);
    expect(packetOf(await groupPayloads(groupID, c))).toMatchObject({ redpacketStatus: '3' });
    // The sender gets a result message for B's claim ('2') and one for the refund ('3'). B sees
    // only the claim's, and C, who did nothing, sees none. Sorted because history runs newest
    // first.
    expect(resultsOf(await groupPayloads(groupID, a)).sort()).toEqual(['2', '3']);
    expect(resultsOf(await groupPayloads(groupID, b))).toEqual(['2']);
    expect(resultsOf(await groupPayloads(groupID, c))).toEqual([]);
    // Shares were still unclaimed at the refund, yet a late claim gets the expiry message.
    expect(await claim(id, c)).toMatchObject({ code: 403, msg: '该红包已过期' });
  });
});
