import { formatFen, IsType, type MoneyTypeValue } from '../../../common/money';
import { v } from '../../input';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, Msg, ok, type Envelope } from '../core/envelope';
import { readParams, recordIdField, requiredField } from '../core/params';
import { stmt } from '../core/statements';
import { refuse } from '../money/idempotency';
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

export interface PacketRow {
  id: number;
  sender_id: number;
  peer_ml_no: string;
  group_id: string;
  type: number;
  money_type: MoneyTypeValue;
  total: number;
  balance: number;
  num: number;
  claimed: number;
  note: string;
  is_money_open: number;
  status: number;
  created_at: number;
  expires_at: number;
}

/** A one-to-one packet answers as kind 4: one designated user, the peer. */
const ONE_TO_ONE_KIND = 4;
export const NOTE_LIMIT = 100;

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

export function packetById(peer: PeerMoney, id: number | undefined): PacketRow | undefined {
  if (id === undefined) return undefined;
  return stmt(peer.ctx.db, 'SELECT * FROM money_red_packets WHERE id = ?').get(id) as PacketRow | undefined;
}

/** The packet when the caller is one of its conversation's two people; others learn nothing. */
function visiblePacket(peer: PeerMoney, req: UserRequest): PacketRow | undefined {
  const body = readParams(PACKET_ID, req.params);
  const p = packetById(peer, body.ok ? body.value.red_envelope_id : undefined);
  if (p === undefined || p.group_id !== '') return undefined;
  if (p.sender_id === req.userId) return p;
  return userById(peer.ctx.db, req.userId)?.ml_no === p.peer_ml_no ? p : undefined;
}

/** Open, expired (whether or not the refund has run) or all claimed, as readers see it. */
function shownStatus(p: PacketRow, now: number): number {
  return p.status === PacketStatus.open && now >= p.expires_at ? PacketStatus.refunded : p.status;
}

async function sendOneToOne(peer: PeerMoney, req: UserRequest): Promise<Envelope> {
  const { ctx } = peer;
  return ctx.money.requests.run(req, '/red_redenvelope/c2c', async (m) => {
    const body = readParams(SEND, req.params);
    if (!body.ok) return fail(Code.badInput, body.msg);
    const b = body.value;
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
      const { ledger } = ctx.money;
      const t = peer.clock.now();
      const id = Number(
        stmt(
          ctx.db,
          `INSERT INTO money_red_packets (sender_id, peer_ml_no, type, money_type, total, balance, num,
             note, is_money_open, created_at, expires_at)
           VALUES (?, ?, 1, ?, ?, ?, 1, ?, 0, ?, ?)`,
        ).run(req.userId, receiver.ml_no, moneyType, fen, fen, note, t, t + PEER_MONEY_TTL_MS)
          .lastInsertRowid,
      );
      ledger.move({
        key: m.moveKey(),
        kind: 'red_packet',
        legs: [
          {
            account: ledger.wallet(req.userId, moneyType)!,
            amount: -fen,
            isType: IsType.redPacketOut,
            note: '发红包',
          },
          {
            account: ledger.holding('red_packets', moneyType),
            amount: fen,
            isType: IsType.redPacketOut,
            note: '发红包',
          },
        ],
      });
      peer.outbox.post(packetSubject(id), {
        sender: sender.ml_no,
        userID: receiver.ml_no,
        data: redPacketData({ id, note, total: fen, isMoneyOpen: 0 }, PacketStatus.open),
      });
      return ok(null, '发送成功');
    });
    peer.afterCommit();
    return env;
  });
}

async function claim(peer: PeerMoney, req: UserRequest): Promise<Envelope> {
  const { ctx } = peer;
  return ctx.money.requests.run(req, '/red_redenvelope/receive', (m) => {
    const seen = visiblePacket(peer, req);
    if (seen === undefined) return fail(Code.refused, PeerMsg.packetUnknown);
    const env = m.commit(() => {
      // Read again inside the transaction: the decision and the change are one step.
      const p = packetById(peer, seen.id)!;
      const t = peer.clock.now();
      if (p.sender_id === req.userId) refuse(Code.refused, PeerMsg.ownPacket);
      const mine = stmt(ctx.db, 'SELECT 1 FROM money_red_packet_claims WHERE packet_id = ? AND user_id = ?');
      if (mine.get(p.id, req.userId) !== undefined) refuse(Code.refused, PeerMsg.claimedBefore);
      if (shownStatus(p, t) === PacketStatus.refunded) refuse(Code.refused, PeerMsg.packetExpired);
      if (p.status !== PacketStatus.open || p.claimed >= p.num) refuse(Code.refused, PeerMsg.packetGone);
      const { ledger } = ctx.money;
      const wallet = ledger.wallet(req.userId, p.money_type);
      if (wallet === undefined) refuse(Code.refused, MoneyMsg.noWallet);
      const left = p.num - p.claimed;
      const share = left === 1 ? p.balance : Math.floor(p.balance / left);
      const taken = stmt(
        ctx.db,
        `UPDATE money_red_packets SET balance = balance - @share, claimed = claimed + 1, updated_at = @t,
           status = CASE WHEN claimed + 1 >= num THEN 2 ELSE status END
         WHERE id = @id AND status = 1 AND claimed < num AND expires_at > @t`,
      ).run({ share, t, id: p.id });
      if (taken.changes !== 1) refuse(Code.refused, PeerMsg.packetGone);
      stmt(
        ctx.db,
        'INSERT INTO money_red_packet_claims (packet_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)',
      ).run(p.id, req.userId, share, t);
      ledger.move({
        key: `packet:${p.id}:claim:${req.userId}`,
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
      const claimer = userById(ctx.db, req.userId)!;
      if (p.claimed + 1 >= p.num) {
        const msg = { id: p.id, note: p.note, total: p.total, isMoneyOpen: p.is_money_open };
        peer.outbox.modify(packetSubject(p.id), redPacketData(msg, PacketStatus.claimed));
      }
      peer.outbox.post(`${packetSubject(p.id)}:claim:${req.userId}`, {
        sender: claimer.ml_no,
        userID: sender.ml_no,
        onlyFor: [sender.ml_no, claimer.ml_no],
        data: redPacketResultData({
          status: PacketStatus.claimed,
          toId: claimer.ml_no,
          fromName: sender.nickname,
          toName: claimer.nickname,
        }),
      });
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
  const person = (id: number) => {
    const u = userById(db, id);
    return { head: u?.head ?? '', nickname: u?.nickname ?? '' };
  };
  const claims = stmt(
    db,
    'SELECT user_id, amount, created_at FROM money_red_packet_claims WHERE packet_id = ? ORDER BY id',
  ).all(p.id) as { user_id: number; amount: number; created_at: number }[];
  const mine = claims.find((c) => c.user_id === req.userId);
  return ok({
    id: p.id,
    status: shownStatus(p, peer.clock.now()),
    type: ONE_TO_ONE_KIND,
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
