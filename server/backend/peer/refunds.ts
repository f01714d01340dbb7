/*
 * Returns the money of expired packets and transfers from the holding accounts to their senders'
 * wallets. runRefunds first collects the IDs that are due, then refunds each in a transaction of
 * its own, where a guarded UPDATE decides again whether the row still qualifies. The same `now`
 * serves the search and the guards. Messages are queued inside those transactions, and
 * peer.afterCommit is called once at the end.
 */
import { IsType } from '../../../common/money';
import { stmt } from '../core/statements';
import { userById } from '../user/users';
import {
  PacketStatus,
  packetSubject,
  redPacketData,
  redPacketResultData,
  TransferStatus,
  transferData,
  transferSubject,
} from './payloads';
import type { PeerMoney } from './PeerMoney';
import { packetById, type PacketRow } from './redPackets';
import { transferById } from './transfers';

/** How often the refund job looks for expired packets and transfers. */
export const REFUND_EVERY_MS = 60_000;

function refundPacket(peer: PeerMoney, id: number, now: number): boolean {
  const { ctx } = peer;
  return ctx.money.ledger.transact(() => {
    // The status guard decides: a claim or another run of the job may have come first.
    const done = stmt(
      ctx.db,
      'UPDATE money_red_packets SET status = 3, updated_at = ? WHERE id = ? AND status = 1 AND expires_at <= ?',
    ).run(now, id, now);
    // Leaves before any money or message is touched, and the row is not counted.
    if (done.changes !== 1) return false;
    // Read after the UPDATE, which changes neither balance nor amounts. What goes back is the
    // unclaimed rest: a group packet of 1000 fen with 333 claimed returns 667.
    const p = packetById(peer, id) as PacketRow;
    const { ledger } = ctx.money;
    // With nothing left no move is made, but the status and messages below still change.
    if (p.balance > 0) {
      ledger.move({
        key: `packet:${id}:refund`,
        kind: 'red_packet_refund',
        legs: [
          {
            account: ledger.holding('red_packets', p.money_type),
            amount: -p.balance,
            isType: IsType.redPacketRefund,
            note: '红包退款',
          },
          {
            account: ledger.wallet(p.sender_id, p.money_type)!,
            amount: p.balance,
            isType: IsType.redPacketRefund,
            note: '红包退款',
          },
        ],
      });
    }
    // The message shows the original total, not the amount that went back.
    const msg = { id, note: p.note, total: p.total, isMoneyOpen: p.is_money_open };
    peer.outbox.modify(packetSubject(id), redPacketData(msg, PacketStatus.refunded));
    const sender = userById(ctx.db, p.sender_id)!;
    // One to one the notice comes from the peer's side; in a group the sender sees it alone.
    const from =
      p.group_id !== ''
        ? { sender: sender.ml_no, groupID: p.group_id }
        : { sender: p.peer_ml_no, userID: sender.ml_no };
    peer.outbox.post(`${packetSubject(id)}:refund`, {
      ...from,
      onlyFor: [sender.ml_no],
      data: redPacketResultData({
        status: PacketStatus.refunded,
        toId: '',
        fromName: sender.nickname,
        toName: '',
      }),
    });
    return true;
  });
}

function refundTransfer(peer: PeerMoney, id: number, now: number): boolean {
  const { ctx } = peer;
  // Works like refundPacket, but a transfer has no shares: the full amount goes back, and its
  // message is rewritten without a separate notice.
  return ctx.money.ledger.transact(() => {
    const done = stmt(
      ctx.db,
      'UPDATE money_transfers SET status = 3, updated_at = ? WHERE id = ? AND status = 1 AND expires_at <= ?',
    ).run(now, id, now);
    if (done.changes !== 1) return false;
    const tr = transferById(peer, id)!;
    const { ledger } = ctx.money;
    ledger.move({
      key: `transfer:${id}:refund`,
      kind: 'transfer_refund',
      legs: [
        {
          account: ledger.holding('transfers', tr.money_type),
          amount: -tr.amount,
          isType: IsType.transferRefund,
          note: '转账退款',
        },
        {
          account: ledger.wallet(tr.sender_id, tr.money_type)!,
          amount: tr.amount,
          isType: IsType.transferRefund,
          note: '转账退款',
        },
      ],
    });
    peer.outbox.modify(transferSubject(id), transferData(tr, TransferStatus.refunded));
    return true;
  });
}

/**
 * Gives back every one-to-one packet and waiting transfer whose day has passed, each in its own
 * transaction, so one that fails leaves the others done. Answers how many went back.
 */
export function runRefunds(peer: PeerMoney): { packets: number; transfers: number } {
  const now = peer.clock.now();
  const { db, log } = peer.ctx;
  // A table name cannot be a bound parameter, so it is put into the text; the two callers below
  // pass fixed names. The IDs are read in full before the first refund changes a row.
  const due = (table: string) =>
    (
      stmt(db, `SELECT id FROM ${table} WHERE status = 1 AND expires_at <= ? ORDER BY id`).all(now) as {
        id: number;
      }[]
    ).map((r) => r.id);
  let packets = 0;
  let transfers = 0;
  for (const id of due('money_red_packets')) {
    // A failure is logged and the loop goes on. The failed row's transaction is undone, so it
    // keeps status 1 and is found again by the next run.
    try {
      if (refundPacket(peer, id, now)) packets++;
    } catch (e) {
      log.error({ err: e, packet: id }, 'red packet refund failed');
    }
  }
  for (const id of due('money_transfers')) {
    try {
      if (refundTransfer(peer, id, now)) transfers++;
    } catch (e) {
      log.error({ err: e, transfer: id }, 'transfer refund failed');
    }
  }
  // One call serves the whole batch, and a run that refunded nothing skips it.
  if (packets + transfers > 0) peer.afterCommit();
  return { packets, transfers };
}
