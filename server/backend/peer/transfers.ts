/*
 * Moves money between two users in two steps: a send takes the amount from the payer's wallet into
 * a holding account, and a receive pays it from there to the receiver. Both run inside
 * ctx.money.requests.run and do their writes in one commit callback, where the transfer row, the
 * ledger legs and the outbox message are made together. The row's status decides what may still
 * happen, and it leaves "waiting" before any money leaves the holding account. Reading a transfer
 * and receiving it share one visibility check that admits the two parties only.
 */
import { IsType, type MoneyTypeValue } from '../../../common/money';
import type { RouteDef, UserRequest } from '../core/api';
import { Code, fail, ok, type Envelope } from '../core/envelope';
import { readParams, recordIdField } from '../core/params';
import { stmt } from '../core/statements';
import { refuse } from '../money/idempotency';
import { MoneyMsg } from '../money/messages';
import { userById } from '../user/users';
import { PEER_MONEY_TTL_MS, TransferStatus, transferData, transferSubject } from './payloads';
import type { PeerMoney } from './PeerMoney';
import { PeerMsg } from './peerMessages';
import { checkPeerSend, PEER_SEND_FIELDS } from './sendChecks';

/**
 * A row of money_transfers. The two user columns hold row IDs, not the ml_no the app shows, and
 * the three times are in milliseconds.
 */
export interface TransferRow {
  id: number;
  sender_id: number;
  receiver_id: number;
  money_type: MoneyTypeValue;
  /**
   * Whole fen and positive, so 5.00 is stored as 500; the ledger legs add the sign.
   */
  amount: number;
  note: string;
  /**
   * 1 while waiting, 2 once received, 3 once refunded.
   */
  status: number;
  created_at: number;
  expires_at: number;
  /**
   * 0 until the status changes for the first time.
   */
  updated_at: number;
}

const TRANSFER_NOTE = '转账';
/**
 * A malformed ID carries the same message as an unknown transfer.
 */
const TRANSFER_ID = { transfer_id: recordIdField(PeerMsg.transferUnknown) };

/**
 * Takes undefined so that a caller can pass on an ID that failed to parse and get "no such row"
 * back.
 */
export function transferById(peer: PeerMoney, id: number | undefined): TransferRow | undefined {
  if (id === undefined) return undefined;
  return stmt(peer.ctx.db, 'SELECT * FROM money_transfers WHERE id = ?').get(id) as TransferRow | undefined;
}

/**
 * A malformed ID, an unknown one and a transfer between two other users all give undefined.
 * Callers answer them alike, so an outsider does not learn which IDs exist.
 */
function visibleTransfer(peer: PeerMoney, req: UserRequest): TransferRow | undefined {
  const body = readParams(TRANSFER_ID, req.params);
  const t = transferById(peer, body.ok ? body.value.transfer_id : undefined);
  return t !== undefined && (t.sender_id === req.userId || t.receiver_id === req.userId) ? t : undefined;
}

async function send(peer: PeerMoney, req: UserRequest): Promise<Envelope> {
  const { ctx } = peer;
  return ctx.money.requests.run(req, '/account/transfer', async (m) => {
    const body = readParams(PEER_SEND_FIELDS, req.params);
    if (!body.ok) return fail(Code.badInput, body.msg);
    // These checks are awaited, so they have to finish before the commit, whose callback is
    // synchronous.
    const checked = await checkPeerSend(ctx, req.userId, {
      fen: body.value.money,
      moneyType: body.value.money_type,
      toMlNo: body.value.to_ml_no,
      payPassword: body.value.pay_password,
      limits: {
        minKey: 'min_transfer_accounts',
        maxKey: 'max_transfer_accounts',
        maxMsg: '转账最大金额：',
        minMsg: '转账最小金额：',
      },
    });
    if (!checked.ok) return checked.envelope;
    const { fen, moneyType, sender, receiver } = checked;
    // The row, the ledger move and the message belong in this one callback: a row without its move
    // would promise money that was never held.
    const env = m.commit(() => {
      const { ledger } = ctx.money;
      const t = peer.clock.now();
      const id = Number(
        stmt(
          ctx.db,
          `INSERT INTO money_transfers (sender_id, receiver_id, money_type, amount, note, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(req.userId, receiver.id, moneyType, fen, TRANSFER_NOTE, t, t + PEER_MONEY_TTL_MS)
          .lastInsertRowid,
      );
      // The legs add up to zero: for 5.00, -500 on the payer's wallet and +500 on the holding
      // account for the same money type.
      ledger.move({
        key: m.moveKey(),
        kind: 'transfer',
        legs: [
          {
            account: ledger.wallet(req.userId, moneyType)!,
            amount: -fen,
            isType: IsType.transferOut,
            note: TRANSFER_NOTE,
          },
          {
            account: ledger.holding('transfers', moneyType),
            amount: fen,
            isType: IsType.transferOut,
            note: TRANSFER_NOTE,
          },
        ],
      });
      // The subject is built from the transfer ID, and a receive uses the same subject to rewrite
      // this very message.
      peer.outbox.post(transferSubject(id), {
        sender: sender.ml_no,
        userID: receiver.ml_no,
        data: transferData({ id, note: TRANSFER_NOTE, amount: fen }, TransferStatus.waiting),
      });
      return ok(null, '转账成功');
    });
    peer.afterCommit();
    return env;
  });
}

async function receive(peer: PeerMoney, req: UserRequest): Promise<Envelope> {
  const { ctx } = peer;
  return ctx.money.requests.run(req, '/account/transfer_receive', (m) => {
    const seen = visibleTransfer(peer, req);
    if (seen === undefined) return fail(Code.refused, PeerMsg.transferUnknown);
    const env = m.commit(() => {
      // Read again inside the commit, so the decisions below rest on the current status and not on
      // the row found by the visibility check.
      const tr = transferById(peer, seen.id)!;
      const now = peer.clock.now();
      // The payer passes the visibility check as a party to the transfer, so receiving one's own
      // transfer has to be refused here. refuse does not return; the lines after each call rely on
      // that.
      if (tr.sender_id === req.userId) refuse(Code.refused, PeerMsg.ownTransfer);
      if (tr.status === TransferStatus.received) refuse(Code.refused, PeerMsg.transferDone);
      // The status is tested before the expiry: a refunded transfer is also past its time, and its
      // receiver should hear "refunded" rather than "expired".
      if (tr.status === TransferStatus.refunded) refuse(Code.refused, PeerMsg.transferRefunded);
      // The expiry instant itself is already too late, which matches "expires_at > ?" in the
      // update below.
      if (now >= tr.expires_at) refuse(Code.refused, PeerMsg.transferExpired);
      const { ledger } = ctx.money;
      const wallet = ledger.wallet(req.userId, tr.money_type);
      if (wallet === undefined) refuse(Code.refused, MoneyMsg.noWallet);
      // Claims the transfer: the WHERE clause repeats the status and time conditions, so only one
      // update can ever take a row from 1 to 2. The money moves only if exactly one row changed.
      const taken = stmt(
        ctx.db,
        'UPDATE money_transfers SET status = 2, updated_at = ? WHERE id = ? AND status = 1 AND expires_at > ?',
      ).run(now, tr.id, now);
      if (taken.changes !== 1) refuse(Code.refused, PeerMsg.transferDone);
      // The key is made from the transfer ID and not from the request, so every attempt to receive
      // this transfer carries the same one.
      ledger.move({
        key: `transfer:${tr.id}:receive`,
        kind: 'transfer_receive',
        legs: [
          {
            account: ledger.holding('transfers', tr.money_type),
            amount: -tr.amount,
            isType: IsType.transferIn,
            note: '收款',
          },
          { account: wallet, amount: tr.amount, isType: IsType.transferIn, note: '收款' },
        ],
      });
      // tr was read before the update and still holds the old status, so the new one is passed
      // separately.
      peer.outbox.modify(transferSubject(tr.id), transferData(tr, TransferStatus.received));
      return ok(null, '领取成功');
    });
    peer.afterCommit();
    return env;
  });
}

/**
 * Amounts leave here as a number in yuan and times as whole seconds: 500 fen gives 5, and an
 * updated_at of 0 stays 0. The status is sent as text.
 */
function info(peer: PeerMoney, req: UserRequest): Envelope {
  const tr = visibleTransfer(peer, req);
  if (tr === undefined) return fail(Code.refused, PeerMsg.transferUnknown);
  return ok({
    id: tr.id,
    status: String(tr.status),
    money: tr.amount / 100,
    uid: userById(peer.ctx.db, tr.receiver_id)?.ml_no ?? '',
    created_at: Math.floor(tr.created_at / 1000),
    updated_at: Math.floor(tr.updated_at / 1000),
  });
}

export function transferRoutes(peer: PeerMoney): RouteDef[] {
  return [
    { method: 'POST', path: '/account/transfer', auth: true, handler: (req) => send(peer, req) },
    { method: 'GET', path: '/account/transfer_info', auth: true, handler: (req) => info(peer, req) },
    { method: 'POST', path: '/account/transfer_receive', auth: true, handler: (req) => receive(peer, req) },
  ];
}
