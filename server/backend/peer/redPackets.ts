/*
 * Creates packets, pays shares out of them and tells a caller what they may see of one. Sending
 * moves the total from the sender's wallet into a holding account, and each claim moves a share
 * from there to the claimer. In both cases the row, the ledger move and the outbox entry are
 * written in one transaction, and peer.afterCommit is called after it. insertPacket and
 * claimInTransaction also handle group packets, marked by a non-empty group_id, while the send
 * route here makes one-to-one packets.
 */
import { formatFen, IsType, type Fen, type MoneyTypeValue } from '../../../common/money';
import { v } from '../../input';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { readParams, recordIdField, requiredField } from '../core/params';
import { stmt } from '../core/statements';
import { refuse, type MoneyRequest } from '../money/idempotency';
import { MoneyMsg } from '../money/messages';
import { userById } from '../user/users';
import {
  PacketStatus,
  PEER_MONEY_TTL_MS,
  packetSubject,
  redPacketData,
  redPacketResultData,
} from './payloads';
import type { PeerMoney } from './PeerMoney';
import { PeerMsg } from './peerMessages';
import { checkPeerSend, PEER_SEND_FIELDS } from './sendChecks';

/**
 * A row of money_red_packets. Amounts are whole fen, times are milliseconds, and status is 1 while
 * open, 2 once all is claimed and 3 once refunded.
 */
export interface PacketRow {
  id: number;
  sender_id: number;
  peer_ml_no: string;
  /**
   * Empty for a one-to-one packet; the code tells the two kinds apart by this and not by `type`.
   */
  group_id: string;
  type: number;
  money_type: MoneyTypeValue;
  total: number;
  /**
   * What is still unclaimed. It starts equal to total and falls with each claim; a refund leaves
   * it standing, so it then shows how much went back.
   */
  balance: number;
  num: number;
  /**
   * Shares taken so far. A claim's UPDATE also compares it with the value read earlier, to notice
   * a claim that came between.
   */
  claimed: number;
  note: string;
  /**
   * Kept with the note and total so that the packet's message can be rebuilt in full when its
   * status changes.
   */
  is_money_open: number;
  status: number;
  created_at: number;
  /**
   * The first millisecond at which the packet can no longer be claimed.
   */
  expires_at: number;
}

/** A one-to-one packet answers as kind 4: one designated user, the peer. */
const ONE_TO_ONE_KIND = 4;
/**
 * A longer note refuses the whole request; it is not cut to fit.
 */
export const NOTE_LIMIT = 100;

/**
 * Also the answer for a note that is not a string.
 */
const NOTE_TOO_LONG = '祝福语过长';
/** A one-to-one packet: one packet of the ordinary kind, then what every payment carries. */
const SEND = {
  type: requiredField(v.literal(1, PeerMsg.badType), Msg.badParams),
  num: requiredField(v.literal('1', PeerMsg.badNum), Msg.badParams),
  note: v.optional(v.pipe(v.string(NOTE_TOO_LONG), v.maxLength(NOTE_LIMIT, NOTE_TOO_LONG)), ''),
  ...PEER_SEND_FIELDS,
};
/** Who may not see a packet learns no more than of one that does not exist. */
const PACKET_ID = { red_envelope_id: recordIdField(PeerMsg.packetUnknown) };

/**
 * Accepts undefined so that a caller can pass on an ID that failed to parse and get the same
 * result as for a missing row.
 */
export function packetById(peer: PeerMoney, id: number | undefined): PacketRow | undefined {
  if (id === undefined) return undefined;
  return stmt(peer.ctx.db, 'SELECT * FROM money_red_packets WHERE id = ?').get(id) as PacketRow | undefined;
}

/** The packet when the caller is one of its conversation's two people; others learn nothing. */
function visiblePacket(peer: PeerMoney, req: UserRequest): PacketRow | undefined {
  const body = readParams(PACKET_ID, req.params);
  const p = packetById(peer, body.ok ? body.value.red_envelope_id : undefined);
  if (p === undefined) return undefined;
  // A group packet is judged by peer.groups; where that is not set, nobody sees one.
  if (p.group_id !== '') return peer.groups?.canSee(p, req.userId) === true ? p : undefined;
  if (p.sender_id === req.userId) return p;
  // The row stores the receiver by ml_no and the sender by user ID, so the caller's ml_no has to
  // be looked up for this comparison.
  return userById(peer.ctx.db, req.userId)?.ml_no === p.peer_ml_no ? p : undefined;
}

/** Open, expired (whether or not the refund has run) or all claimed, as readers see it. */
export function shownStatus(p: PacketRow, now: number): number {
  // The stored status stays 1 until the refund job reaches the row, so expiry is worked out here.
  // An open packet with expires_at 1000 shows 1 at 999 and 3 at 1000; one already claimed keeps 2
  // however late it is read.
  return p.status === PacketStatus.open && now >= p.expires_at ? PacketStatus.refunded : p.status;
}

async function sendOneToOne(peer: PeerMoney, req: UserRequest): Promise<Envelope> {
  const { ctx } = peer;
  return ctx.money.requests.run(req, '/red_redenvelope/c2c', async (m) => {
    const body = readParams(SEND, req.params);
    if (!body.ok) return fail(Code.badInput, body.msg);
    const b = body.value;
    // Awaited before the commit, because the callback given to m.commit is synchronous. The
    // balance is not checked here; the ledger move in insertPacket refuses when it is too low.
    const checked = await checkPeerSend(ctx, req.userId, {
      fen: b.money,
      moneyType: b.money_type,
      toMlNo: b.to_ml_no,
      payPassword: b.pay_password,
      limits: {
        minKey: 'min_red_envelope',
        maxKey: 'max_red_envelope',
        maxMsg: '红包最大金额：',
        minMsg: '红包最小金额：',
      },
    });
    if (!checked.ok) return checked.envelope;
    const { fen, moneyType, sender, receiver } = checked;
    const note = b.note;
    const env = m.commit(() => {
      const id = insertPacket(peer, m, {
        senderId: req.userId,
        peerMlNo: receiver.ml_no,
        groupID: '',
        type: 1,
        moneyType,
        total: fen,
        num: 1,
        note,
        isMoneyOpen: 0,
      });
      // Written in the same transaction as the packet, so a send that is rolled back leaves no
      // message behind. The subject is built from the packet's ID, and a later claim or refund
      // uses the same subject to rewrite this message.
      peer.outbox.post(packetSubject(id), {
        sender: sender.ml_no,
        userID: receiver.ml_no,
        data: redPacketData({ id, note, total: fen, isMoneyOpen: 0 }, PacketStatus.open),
      });
      return ok(null, '发送成功');
    });
    // Stays outside the commit callback, so that messages go out after the rows they tell of are
    // committed.
    peer.afterCommit();
    return env;
  });
}

export interface NewPacket {
  senderId: number;
  /** The one person who may claim: the peer of a one-to-one packet, an exclusive one's member. */
  peerMlNo: string;
  groupID: string;
  type: number;
  moneyType: MoneyTypeValue;
  /**
   * In fen; it becomes both the total and the opening balance of the row.
   */
  total: Fen;
  num: number;
  note: string;
  isMoneyOpen: number;
}

/**
 * Writes a new packet and moves its total from the sender's wallet into the packets' holding
 * account; inside the request's transaction. Answers the packet's ID.
 */
export function insertPacket(peer: PeerMoney, m: MoneyRequest, n: NewPacket): number {
  const { ctx } = peer;
  const { ledger } = ctx.money;
  const t = peer.clock.now();
  // total is bound twice, the second time as the opening balance. The driver may type the new
  // row's ID as a bigint, hence Number.
  const id = Number(
    stmt(
      ctx.db,
      `INSERT INTO money_red_packets (sender_id, peer_ml_no, group_id, type, money_type, total, balance, num,
         note, is_money_open, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      n.senderId,
      n.peerMlNo,
      n.groupID,
      n.type,
      n.moneyType,
      n.total,
      n.total,
      n.num,
      n.note,
      n.isMoneyOpen,
      t,
      t + PEER_MONEY_TTL_MS,
    ).lastInsertRowid,
  );
  // The two legs must sum to zero. A refusal here, such as too low a balance, also undoes the
  // INSERT above, which is why both belong in the caller's transaction. The sender's wallet must
  // already be known to exist, as the `!` assumes; for the send route checkPeerSend has seen to
  // that.
  ledger.move({
    key: m.moveKey(),
    kind: 'red_packet',
    legs: [
      {
        account: ledger.wallet(n.senderId, n.moneyType)!,
        amount: -n.total,
        isType: IsType.redPacketOut,
        note: '发红包',
      },
      {
        account: ledger.holding('red_packets', n.moneyType),
        amount: n.total,
        isType: IsType.redPacketOut,
        note: '发红包',
      },
    ],
  });
  return id;
}

/** Where a packet's result lines go: its group, or the sender's side of the one-to-one chat. */
export function resultTarget(p: PacketRow, senderMlNo: string): { userID: string } | { groupID: string } {
  return p.group_id !== '' ? { groupID: p.group_id } : { userID: senderMlNo };
}

/**
 * One claim of packet `id` by the user: refused (by a thrown MoneyRefusal) unless it may be
 * claimed now; otherwise the next share moves to the claimer's wallet, with its result line and,
 * for the last share, the packet's message rewritten. Must run inside a transaction: the packet
 * is read again there, so the decision and the change are one step. Answers the share.
 */
export function claimInTransaction(peer: PeerMoney, id: number, userId: number): Fen {
  const { ctx } = peer;
  // The packet must exist; the receive route has already found it through visiblePacket.
  const p = packetById(peer, id)!;
  const t = peer.clock.now();
  // Only the sender of a one-to-one packet is stopped here; in a group the sender passes on to the
  // checks that follow.
  if (p.group_id === '' && p.sender_id === userId) refuse(Code.refused, PeerMsg.ownPacket);
  const mine = stmt(ctx.db, 'SELECT 1 FROM money_red_packet_claims WHERE packet_id = ? AND user_id = ?');
  // Asked before expiry and status, so that a repeated claim gets its own message. After the
  // single share is taken the status is 2, and the later check would otherwise answer that the
  // packet is gone.
  if (mine.get(p.id, userId) !== undefined) refuse(Code.refused, PeerMsg.claimedBefore);
  if (shownStatus(p, t) === PacketStatus.refunded) refuse(Code.refused, PeerMsg.packetExpired);
  if (p.status !== PacketStatus.open || p.claimed >= p.num) refuse(Code.refused, PeerMsg.packetGone);
  if (p.group_id !== '') {
    if (peer.groups === undefined) refuse(Code.refused, PeerMsg.packetUnknown);
    peer.groups.checkClaim(p, userId, t);
  }
  const { ledger } = ctx.money;
  const wallet = ledger.wallet(userId, p.money_type);
  if (wallet === undefined) refuse(Code.refused, MoneyMsg.noWallet);
  const left = p.num - p.claimed;
  // A share drawn in advance is used when there is one. Otherwise the balance is split evenly,
  // rounded down, and the last claimer takes what remains: 1000 fen over 3 gives 333, then
  // floor(667 / 2) = 333, then 334. Nothing is left in the packet.
  const share =
    peer.groups?.drawnShare(p.id, p.claimed) ?? (left === 1 ? p.balance : Math.floor(p.balance / left));
  // The WHERE clause repeats the conditions the decision rested on, so the row changes only if
  // they still hold. In SQLite the CASE sees claimed as it was before this UPDATE, hence the + 1:
  // with num 1 and claimed 0 the status becomes 2.
  const taken = stmt(
    ctx.db,
    `UPDATE money_red_packets SET balance = balance - @share, claimed = claimed + 1, updated_at = @t,
       status = CASE WHEN claimed + 1 >= num THEN 2 ELSE status END
     WHERE id = @id AND status = 1 AND claimed = @claimed AND balance >= @share AND expires_at > @t`,
  ).run({ share, t, id: p.id, claimed: p.claimed });
  if (taken.changes !== 1) refuse(Code.refused, PeerMsg.packetGone);
  // This row is what the claimedBefore check above looks for, and what the info route lists.
  stmt(
    ctx.db,
    'INSERT INTO money_red_packet_claims (packet_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)',
  ).run(p.id, userId, share, t);
  // The key is made of packet and user, so it is the same for any claim of this packet by this
  // user, whatever request brings it.
  ledger.move({
    key: `packet:${p.id}:claim:${userId}`,
    kind: 'red_packet_claim',
    legs: [
      {
        account: ledger.holding('red_packets', p.money_type),
        amount: -share,
        isType: IsType.redPacketIn,
        note: '领取红包',
      },
      { account: wallet, amount: share, isType: IsType.redPacketIn, note: '领取红包' },
    ],
  });
  const sender = userById(ctx.db, p.sender_id)!;
  const claimer = userById(ctx.db, userId)!;
  // `p` was read before the UPDATE, so its claimed does not yet count this share.
  if (p.claimed + 1 >= p.num) {
    const msg = { id: p.id, note: p.note, total: p.total, isMoneyOpen: p.is_money_open };
    peer.outbox.modify(packetSubject(p.id), redPacketData(msg, PacketStatus.claimed));
  }
  // The claim has its own subject, distinct from the packet's, so each claimer's line is a
  // separate message. The Set keeps a sender who claims from their own group packet from being
  // listed twice.
  peer.outbox.post(`${packetSubject(p.id)}:claim:${userId}`, {
    sender: claimer.ml_no,
    ...resultTarget(p, sender.ml_no),
    onlyFor: [...new Set([sender.ml_no, claimer.ml_no])],
    data: redPacketResultData({
      status: PacketStatus.claimed,
      toId: claimer.ml_no,
      fromName: sender.nickname,
      toName: claimer.nickname,
    }),
  });
  return share;
}

/**
 * Visibility is settled first, so an outsider gets the answer for an unknown packet and never
 * reaches the reasons claimInTransaction gives. Whether the packet can still be claimed is decided
 * inside the transaction.
 */
async function claim(peer: PeerMoney, req: UserRequest): Promise<Envelope> {
  return peer.ctx.money.requests.run(req, '/red_redenvelope/receive', (m) => {
    const seen = visiblePacket(peer, req);
    if (seen === undefined) return fail(Code.refused, PeerMsg.packetUnknown);
    const env = m.commit(() => {
      claimInTransaction(peer, seen.id, req.userId);
      return ok(null, '领取成功');
    });
    peer.afterCommit();
    return env;
  });
}

function info(peer: PeerMoney, req: UserRequest): Envelope {
  const p = visiblePacket(peer, req);
  if (p === undefined) return fail(Code.refused, PeerMsg.packetUnknown);
  const db = peer.ctx.db;
  // A user who is no longer found appears with empty texts, so the rest of the answer still goes
  // out.
  const person = (id: number) => {
    const u = userById(db, id);
    return { head: u?.head ?? '', nickname: u?.nickname ?? '' };
  };
  const claims = stmt(
    db,
    'SELECT user_id, amount, created_at FROM money_red_packet_claims WHERE packet_id = ? ORDER BY id',
  ).all(p.id) as { user_id: number; amount: number; created_at: number }[];
  const mine = claims.find((c) => c.user_id === req.userId);
  // Amounts leave in two forms: the packet's own as text (880 fen is '8.80') and those of single
  // claims as numbers (8.8). Claim times are cut from milliseconds to whole seconds.
  return ok({
    id: p.id,
    status: shownStatus(p, peer.clock.now()),
    type: p.group_id === '' ? ONE_TO_ONE_KIND : p.type,
    uid: p.peer_ml_no,
    my_info: { is_receive: mine ? 1 : 0, money: mine ? mine.amount / 100 : 0 },
    money: formatFen(p.total),
    balance: formatFen(p.balance),
    num: String(p.num),
    note: p.note,
    other_data: person(p.sender_id),
    log_list: claims.map((c) => ({
      created_at: Math.floor(c.created_at / 1000),
      other_data: person(c.user_id),
      money: c.amount / 100,
    })),
  });
}

export function redPacketRoutes(peer: PeerMoney): RouteDef[] {
  return [
    { method: 'POST', path: '/red_redenvelope/c2c', auth: true, handler: (req) => sendOneToOne(peer, req) },
    { method: 'POST', path: '/red_redenvelope/receive', auth: true, handler: (req) => claim(peer, req) },
    { method: 'GET', path: '/red_redenvelope/info', auth: true, handler: (req) => info(peer, req) },
  ];
}
