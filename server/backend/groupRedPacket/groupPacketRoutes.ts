// Group red packets: sending ordinary, lucky and exclusive packets into a group, the list of
// those left unclaimed, and a manager's claim of many at once. The claim itself, the record and
// the refund are the packet paths' own, with the group's rules plugged in.
import { formatFen, type Fen } from '../../../common/money';
import { v } from '../../input';
import type { BackendContext } from '../context';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { readParams, requiredField } from '../core/params';
import { stmt } from '../core/statements';
import { isManager, readGroupView, type GroupView } from '../group/groupAccess';
import type { GroupBook } from '../group/GroupBook';
import { Refusal } from '../group/groupCalls';
import { groupIdField } from '../group/groupInput';
import { MoneyRefusal } from '../money/idempotency';
import { packetSubject, PacketStatus, redPacketData } from '../peer/payloads';
import type { PeerMoney } from '../peer/PeerMoney';
import { PeerMsg } from '../peer/peerMessages';
import { claimInTransaction, insertPacket, NOTE_LIMIT } from '../peer/redPackets';
import { checkPayment, PEER_SEND_FIELDS } from '../peer/sendChecks';
import type { GroupMoneyBook } from './GroupMoneyBook';
import { GroupMoneyMsg } from './groupMoneyMsg';
import { PacketKind, postRefusal } from './groupAccessRules';
import { luckyShares, secureDraw, type Draw } from './luckyShares';
import { userById } from '../user/users';

/** Only packets older than this are listed as waiting (and claimed by "all time" batches). */
export const UNCLAIMED_AFTER_MS = 10 * 60_000;
/**
 * Bounds both the waiting list and one batch run, since both read through the same query.
 */
const LIST_MAX = 500;

/** Refusals that concern one packet only: a batch goes on with the next. */
const PASSED_OVER = new Set<string>([
  PeerMsg.packetGone,
  PeerMsg.packetExpired,
  PeerMsg.claimedBefore,
  GroupMoneyMsg.exclusive,
]);

const NOTE_TOO_LONG = '祝福语过长';
/**
 * The regex limits num to four digits before it is converted, and the minimum comes after: '0000'
 * passes the pattern, becomes 0 and is refused. A missing note becomes an empty text.
 */
const SEND = {
  type: requiredField(v.picklist([1, 2, 3], PeerMsg.badType), Msg.badParams),
  // As typed: one to four digits ("01" is one), read as a count from 1.
  num: requiredField(
    v.pipe(
      v.string(PeerMsg.badNum),
      v.regex(/^\d{1,4}$/, PeerMsg.badNum),
      v.transform(Number),
      v.minValue(1, PeerMsg.badNum),
    ),
    Msg.badParams,
  ),
  note: v.optional(v.pipe(v.string(NOTE_TOO_LONG), v.maxLength(NOTE_LIMIT, NOTE_TOO_LONG)), ''),
  group_id: requiredField(groupIdField, Msg.badParams),
  ...PEER_SEND_FIELDS,
};
const GROUP_ONLY = { group_id: requiredField(groupIdField, Msg.badParams) };
/**
 * times must be a real number, so the text '1' is refused. 0 selects the ten minute threshold and
 * 1 to 12 are hours.
 */
const BATCH = {
  ...GROUP_ONLY,
  times: requiredField(
    v.pipe(
      v.number(GroupMoneyMsg.badTimes),
      v.integer(GroupMoneyMsg.badTimes),
      v.minValue(0, GroupMoneyMsg.badTimes),
      v.maxValue(12, GroupMoneyMsg.badTimes),
    ),
    Msg.badParams,
  ),
};

interface Deps {
  peer: PeerMoney;
  groups: GroupBook;
  book: GroupMoneyBook;
  draw?: Draw;
}

/**
 * The handlers are closures over the same peer services, group reader and money book. draw can be
 * passed in to make lucky shares predictable; otherwise secureDraw is used.
 */
export function groupPacketRoutes({ peer, groups, book, draw = secureDraw }: Deps): RouteDef[] {
  const { ctx } = peer;
  const nowSeconds = () => Math.floor(ctx.nowMs() / 1000);
  // Throws when the user has no row, so callers may rely on getting an account number.
  const mlNoOf = (userId: number) => userById(ctx.db, userId)!.ml_no;

  /** The live group of a request the caller belongs to, or the refusal. */
  const memberGroup = (groupID: string, uid: string): GroupView | Envelope => {
    const g = readGroupView(ctx, groups, groupID);
    if (g === undefined) return fail(Code.refused, Refusal.noGroup);
    if (g.roleOf(uid) === 0) return fail(Code.refused, Refusal.notMember);
    return g;
  };
  // A GroupView is told from a refusal by its record key, so an Envelope must not gain a field of
  // that name.
  const isGroup = (x: GroupView | Envelope): x is GroupView => 'record' in x;

  /** Why this packet may not go into the group as asked, or undefined. */
  const sendRefusal = (
    g: GroupView,
    uid: string,
    b: { type: number; num: number; money: Fen; to_ml_no: string | undefined },
  ): Envelope | undefined => {
    const no = (msg: string) => fail(Code.refused, msg);
    // Membership, ban and mute come first, so someone who may not post learns that before hearing
    // about the packet's details.
    const posting = postRefusal(g, uid, nowSeconds());
    if (posting !== undefined) return no(posting);
    if (b.type === PacketKind.lucky && readSetting(ctx, 'rand_red_packet') !== '1')
      return no(GroupMoneyMsg.luckyClosed);
    // An exclusive packet returns from this branch and skips the head count and division checks
    // below, which have no meaning for one receiver.
    if (b.type === PacketKind.exclusive) {
      if (b.num !== 1) return fail(Code.badInput, PeerMsg.badNum);
      if (b.to_ml_no === uid) return no(GroupMoneyMsg.toSelf);
      if (b.to_ml_no === undefined || g.roleOf(b.to_ml_no) === 0) return no(GroupMoneyMsg.notMemberTarget);
      return undefined;
    }
    if (b.num > g.record.memberCount) return no(GroupMoneyMsg.overMembers);
    // Amounts are whole fen: 100 over 3 leaves 1 and is refused, while 87 over 3 gives 29 each.
    if (b.type === PacketKind.ordinary && b.money % b.num !== 0) return no(GroupMoneyMsg.uneven);
    // Each lucky share must be at least 1 fen, as the shares table also demands, so 2 fen cannot
    // be split among 3.
    if (b.type === PacketKind.lucky && b.money < b.num) return no(GroupMoneyMsg.belowFen);
    return undefined;
  };

  // Checks the group, then the payment, then the group again inside the commit, where the packet,
  // its lucky shares and the chat message are written together.
  const send = (req: UserRequest): Promise<Envelope> =>
    ctx.money.requests.run(req, '/red_redenvelope/g2c', async (m) => {
      const body = readParams(SEND, req.params);
      if (!body.ok) return fail(Code.badInput, body.msg);
      const b = body.value;
      const uid = mlNoOf(req.userId);
      const g = memberGroup(b.group_id, uid);
      if (!isGroup(g)) return g;
      // The payment check runs only when the group rules let the packet through, so a refused
      // packet does not reach the pay password.
      const refused =
        sendRefusal(g, uid, b) ??
        (await checkPayment(ctx, req.userId, {
          fen: b.money,
          moneyType: b.money_type,
          payPassword: b.pay_password,
          limits: {
            minKey: 'min_red_envelope',
            maxKey: 'max_red_envelope',
            maxMsg: '红包最大金额：',
            minMsg: '红包最小金额：',
          },
        }));
      if (refused !== undefined) return refused;
      const env = m.commit(() => {
        // The group may have changed while the pay password was checked.
        const now = readGroupView(ctx, groups, b.group_id);
        const again = now === undefined ? fail(Code.refused, Refusal.noGroup) : sendRefusal(now, uid, b);
        if (again !== undefined) return again;
        // The group's own rule decides whether its bubbles show the amount, not the request.
        const isMoneyOpen = now!.record.customInfo['isMoneyOpen'] === '1' ? 1 : 0;
        const exclusive = b.type === PacketKind.exclusive;
        // The packet comes first because the shares refer to its id and the outbox subject is
        // built from it.
        const id = insertPacket(peer, m, {
          senderId: req.userId,
          peerMlNo: exclusive ? b.to_ml_no! : '',
          groupID: b.group_id,
          type: b.type,
          moneyType: b.money_type,
          total: b.money,
          num: exclusive ? 1 : b.num,
          note: b.note,
          isMoneyOpen,
        });
        // Stored in the same commit as the packet, so a lucky packet does not appear without the
        // amounts its claims will take.
        if (b.type === PacketKind.lucky) book.storeShares(id, luckyShares(b.money, b.num, draw));
        peer.outbox.post(packetSubject(id), {
          sender: uid,
          groupID: b.group_id,
          data: redPacketData({ id, note: b.note, total: b.money, isMoneyOpen }, PacketStatus.open),
        });
        return ok(null, '发送成功');
      });
      // Called after the commit has returned, and also when the second check inside it refused.
      peer.afterCommit();
      return env;
    });

  /** Open packets of the group the caller could still claim, older than `olderThanMs`. */
  const waiting = (groupID: string, userId: number, uid: string, olderThanMs: number) => {
    // Ages and expiry are measured on the peer clock. With olderThanMs at 600000, a packet exactly
    // ten minutes old is still left out, since the comparison is strict.
    const t = peer.clock.now();
    // Leaves out packets that are full, expired, already claimed by this user or exclusive to
    // someone else. Bars and the claim rule are not looked at, so a listed packet can still be
    // refused when claimed. Rows come newest first.
    return stmt(
      ctx.db,
      `SELECT p.id, p.sender_id, p.total, p.created_at FROM money_red_packets p
       WHERE p.group_id = @groupID AND p.status = 1 AND p.claimed < p.num AND p.expires_at > @t
         AND p.created_at < @before AND (p.type <> 3 OR p.peer_ml_no = @uid)
         AND NOT EXISTS (SELECT 1 FROM money_red_packet_claims c WHERE c.packet_id = p.id AND c.user_id = @userId)
       ORDER BY p.created_at DESC, p.id DESC LIMIT ${LIST_MAX}`,
    ).all({ groupID, t, before: t - olderThanMs, uid, userId }) as {
      id: number;
      sender_id: number;
      total: number;
      created_at: number;
    }[];
  };

  const list = (req: UserRequest): Envelope => {
    const body = readParams(GROUP_ONLY, req.params);
    if (!body.ok) return fail(Code.badInput, body.msg);
    const uid = mlNoOf(req.userId);
    const g = memberGroup(body.value.group_id, uid);
    if (!isGroup(g)) return g;
    return ok(
      waiting(body.value.group_id, req.userId, uid, UNCLAIMED_AFTER_MS).map((p) => {
        // A sender without a user row does not break the list; head and nickname are then empty.
        const sender = userById(ctx.db, p.sender_id);
        return {
          id: p.id,
          money: formatFen(p.total),
          created_at: Math.floor(p.created_at / 1000),
          other_data: { head: sender?.head ?? '', nickname: sender?.nickname ?? '' },
        };
      }),
    );
  };

  const batch = (req: UserRequest): Envelope => {
    const body = readParams(BATCH, req.params);
    if (!body.ok) return fail(Code.badInput, body.msg);
    const uid = mlNoOf(req.userId);
    const g = memberGroup(body.value.group_id, uid);
    if (!isGroup(g)) return g;
    // Membership is enough to see the list, but claiming in bulk takes the owner or an
    // administrator.
    if (!isManager(g.roleOf(uid))) return fail(Code.refused, Refusal.notManager);
    const hours = body.value.times;
    const due = waiting(
      body.value.group_id,
      req.userId,
      uid,
      hours === 0 ? UNCLAIMED_AFTER_MS : hours * 3600_000,
    );
    let claimed = 0;
    let total = 0;
    let firstRefusal: Envelope | undefined;
    // Oldest first, each its own claim with its own transaction and result line, under every
    // rule a single claim keeps; the claim rule ends the run once it bites.
    for (const p of due.reverse()) {
      try {
        // If the claim throws, neither total nor claimed changes, so both describe the claims that
        // went through. Earlier claims stand because each ran in its own transaction.
        total += ctx.money.ledger.transact(() => claimInTransaction(peer, p.id, req.userId));
        claimed++;
      } catch (e) {
        // Only money refusals are part of a normal run; anything else is a real failure and goes
        // up to the caller.
        if (!(e instanceof MoneyRefusal)) throw e;
        firstRefusal ??= e.envelope;
        // A packet that is gone or expired says nothing about the next one, so the run goes on. A
        // bar or the claim rule would refuse the others as well, so it stops.
        if (!PASSED_OVER.has(e.envelope.msg)) break;
      }
    }
    peer.afterCommit();
    // Partial success wins: with 1 claimed and 1 refused the answer is a success with num 1. The
    // first refusal is returned when nothing was claimed, and an empty run gives 0.
    if (claimed === 0 && firstRefusal !== undefined) return firstRefusal;
    return ok({ num: claimed, money: formatFen(total) }, '领取成功');
  };

  return [
    { method: 'POST', path: '/red_redenvelope/g2c', auth: true, handler: send },
    { method: 'GET', path: '/red_redenvelope/list', auth: true, handler: list },
    { method: 'POST', path: '/red_redenvelope/batch_receive', auth: true, handler: batch },
  ];
}

/**
 * A missing key yields undefined, which is not '1', so lucky packets stay closed until the setting
 * is stored.
 */
function readSetting(ctx: BackendContext, key: string): string | undefined {
  return (stmt(ctx.db, 'SELECT val FROM app_settings WHERE key = ?').get(key) as { val: string } | undefined)
    ?.val;
}
