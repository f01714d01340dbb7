import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { migrate } from '../../db';
import { fromQuery, signParams, toQuery, verifyParams } from './signing';

/** Authorisation codes are single use and live five minutes, as at the real platform. */
export const ALIPAY_CODE_TTL_MS = 5 * 60 * 1000;
/** The longest wait between two tries of a notice the merchant has not acknowledged. */
export const NOTICE_MAX_GAP_MS = 60 * 1000;
const NOTICE_FIRST_GAP_MS = 2000;
/** A payee of the payment platform: an account's user ID. */
const ACCOUNT_PAYEE = /^2088\d{12}$/;

const migrations: readonly string[] = [
  `
  CREATE TABLE plat_ali_trades (
    out_trade_no TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    trade_no TEXT NOT NULL UNIQUE,
    total_amount TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE plat_ali_notices (
    id INTEGER PRIMARY KEY,
    notify_url TEXT NOT NULL,
    body TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    next_at INTEGER NOT NULL,
    acked_at INTEGER
  );
  CREATE INDEX plat_ali_notices_due ON plat_ali_notices(acked_at, next_at);
  CREATE TABLE plat_ali_codes (
    code_hash TEXT PRIMARY KEY,
    app_id TEXT NOT NULL,
    user_id TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE plat_ali_payouts (
    out_biz_no TEXT PRIMARY KEY,
    payee TEXT NOT NULL,
    amount INTEGER NOT NULL,
    ok INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
];

/** The platform's copy of an order, as the merchant signed it. */
export interface PlatformOrder {
  outTradeNo: string;
  totalAmount: string;
  subject: string;
  /** Milliseconds since the epoch after which the order cannot be paid. */
  timeExpire: number;
  notifyUrl: string;
}

export type OrderRead = { ok: true; order: PlatformOrder } | { ok: false; msg: string };
export type PayoutResult = { ok: true } | { ok: false; msg: string };

/** Hands a notice body to the merchant's notify address; true when the merchant acknowledged it. */
export type NoticeDelivery = (notifyUrl: string, body: string) => Promise<boolean>;

const hashCode = (code: string) => createHash('sha256').update(code).digest('hex');

/**
 * The payment platform's side of the wallet: it checks the merchant's signed order strings,
 * takes payments at its cashier and tells the merchant by signed notices (retried until
 * acknowledged), hands out one-time authorisation codes for an account, exchanges them for the
 * account's user ID, and pays cash outs to an account.
 */
export class AlipayPlatform {
  /** Development switch: every payout is refused, as when the payee's account is frozen. */
  failPayouts = false;
  private round: Promise<number> | undefined;

  constructor(
    private readonly db: Db,
    private readonly opts: { secret: string; appId: string; payee?: RegExp },
    private readonly now: () => number = Date.now,
    private readonly deliver?: NoticeDelivery,
  ) {
    migrate(db, 'alipay_platform', migrations);
  }

  /** The account's user ID at the platform: stable, 16 digits beginning 2088. */
  userIdFor(account: string): string {
    const h = createHmac('sha256', this.opts.secret).update(`account\n${account}`).digest();
    return '2088' + String(h.readBigUInt64BE(0) % 10n ** 12n).padStart(12, '0');
  }

  /** Checks an order string: the merchant's signature over it, its application and its fields. */
  readOrder(text: unknown): OrderRead {
    const p = fromQuery(text);
    if (p === undefined || !verifyParams(p, this.opts.secret)) return { ok: false, msg: '订单签名错误' };
    if (p.app_id !== this.opts.appId) return { ok: false, msg: '应用未登记' };
    const expire = Number(p.time_expire);
    if (
      !/^[A-Za-z0-9]{1,64}$/.test(p.out_trade_no ?? '') ||
      !/^\d{1,10}\.\d{2}$/.test(p.total_amount ?? '') ||
      !Number.isSafeInteger(expire) ||
      typeof p.notify_url !== 'string'
    ) {
      return { ok: false, msg: '订单参数错误' };
    }
    return {
      ok: true,
      order: {
        outTradeNo: p.out_trade_no!,
        totalAmount: p.total_amount!,
        subject: p.subject ?? '',
        timeExpire: expire,
        notifyUrl: p.notify_url,
      },
    };
  }

  /**
   * The cashier's answer for an order: "pay" takes the payment and tells the merchant; "fail"
   * tells the merchant the payment failed. A paid order is never paid or failed again.
   */
  settle(
    orderText: unknown,
    outcome: 'pay' | 'fail',
  ): { ok: true; tradeNo: string } | { ok: false; msg: string } {
    const read = this.readOrder(orderText);
    if (!read.ok) return read;
    const { order } = read;
    const t = this.now();
    return this.db.transaction(() => {
      const paid = this.db
        .prepare("SELECT trade_no FROM plat_ali_trades WHERE out_trade_no = ? AND status = 'TRADE_SUCCESS'")
        .get(order.outTradeNo) as { trade_no: string } | undefined;
      if (paid !== undefined) return { ok: false as const, msg: '该订单已支付' };
      if (outcome === 'pay' && t >= order.timeExpire) return { ok: false as const, msg: '订单已关闭' };
      const tradeNo = 'T' + randomBytes(12).toString('hex');
      const status = outcome === 'pay' ? 'TRADE_SUCCESS' : 'TRADE_CLOSED';
      this.db
        .prepare(
          `INSERT INTO plat_ali_trades (out_trade_no, app_id, trade_no, total_amount, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(out_trade_no) DO UPDATE SET trade_no = excluded.trade_no, status = excluded.status`,
        )
        .run(order.outTradeNo, this.opts.appId, tradeNo, order.totalAmount, status, t);
      this.queueNotice(order.notifyUrl, {
        notify_id: randomBytes(12).toString('hex'),
        notify_time: String(t),
        app_id: this.opts.appId,
        out_trade_no: order.outTradeNo,
        trade_no: tradeNo,
        total_amount: order.totalAmount,
        trade_status: status,
      });
      return { ok: true as const, tradeNo };
    })();
  }

  private queueNotice(notifyUrl: string, params: Record<string, string>): void {
    const body = toQuery({ ...params, sign_type: 'HMAC-SHA256', sign: signParams(params, this.opts.secret) });
    this.db
      .prepare('INSERT INTO plat_ali_notices (notify_url, body, next_at) VALUES (?, ?, ?)')
      .run(notifyUrl, body, this.now());
  }

  /**
   * Sends every notice that is due, one after another; an unacknowledged one is tried again
   * later, the gap doubling up to a minute. One round at a time: a call during a round waits for
   * it and then runs its own, so a notice queued meanwhile is not left for the next timer.
   */
  async deliverDue(): Promise<number> {
    if (this.deliver === undefined) return 0;
    while (this.round !== undefined) await this.round;
    const round = this.sendDue(this.deliver);
    this.round = round;
    try {
      return await round;
    } finally {
      this.round = undefined;
    }
  }

  private async sendDue(deliver: NoticeDelivery): Promise<number> {
    let acked = 0;
    const due = this.db
      .prepare(
        'SELECT id, notify_url, body, attempts FROM plat_ali_notices WHERE acked_at IS NULL AND next_at <= ? ORDER BY id',
      )
      .all(this.now()) as { id: number; notify_url: string; body: string; attempts: number }[];
    for (const n of due) {
      // A merchant that cannot be reached counts as one that did not acknowledge.
      const yes = await deliver(n.notify_url, n.body).catch(() => false);
      if (yes) {
        this.db
          .prepare('UPDATE plat_ali_notices SET acked_at = ?, attempts = attempts + 1 WHERE id = ?')
          .run(this.now(), n.id);
        acked++;
      } else {
        const gap = Math.min(NOTICE_MAX_GAP_MS, NOTICE_FIRST_GAP_MS * 2 ** Math.min(n.attempts, 10));
        this.db
          .prepare('UPDATE plat_ali_notices SET attempts = attempts + 1, next_at = ? WHERE id = ?')
          .run(this.now() + gap, n.id);
      }
    }
    return acked;
  }

  /** A one-time code for the account's consent to this application. */
  authorize(appId: string, account: string): string {
    const code = randomBytes(18).toString('base64url');
    const t = this.now();
    this.db
      .prepare('INSERT INTO plat_ali_codes (code_hash, app_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashCode(code), appId, this.userIdFor(account), t + ALIPAY_CODE_TTL_MS);
    this.db.prepare('DELETE FROM plat_ali_codes WHERE expires_at < ?').run(t - ALIPAY_CODE_TTL_MS);
    return code;
  }

  /** The user ID behind a fresh, unused code of this application; the code is spent either way. */
  exchangeAuthCode(appId: string, code: string): string | undefined {
    if (code === '' || code.length > 200) return undefined;
    const t = this.now();
    return this.db.transaction(() => {
      const row = this.db
        .prepare('SELECT app_id, user_id, expires_at, used_at FROM plat_ali_codes WHERE code_hash = ?')
        .get(hashCode(code)) as
        { app_id: string; user_id: string; expires_at: number; used_at: number | null } | undefined;
      if (row === undefined || row.used_at !== null) return undefined;
      this.db.prepare('UPDATE plat_ali_codes SET used_at = ? WHERE code_hash = ?').run(t, hashCode(code));
      if (row.app_id !== appId || row.expires_at <= t) return undefined;
      return row.user_id;
    })();
  }

  /** Pays `amount` fen to an account, once per `outBizNo`: asking again answers the first result. */
  async payout(req: { outBizNo: string; payee: string; amount: number }): Promise<PayoutResult> {
    const known = this.payoutResult(req.outBizNo);
    if (known !== undefined) return known;
    const good = !this.failPayouts && (this.opts.payee ?? ACCOUNT_PAYEE).test(req.payee) && req.amount > 0;
    this.db
      .prepare(
        'INSERT OR IGNORE INTO plat_ali_payouts (out_biz_no, payee, amount, ok, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(req.outBizNo, req.payee, req.amount, good ? 1 : 0, this.now());
    return this.payoutResult(req.outBizNo)!;
  }

  /** What became of a payout; undefined when the platform never took it. */
  payoutResult(outBizNo: string): PayoutResult | undefined {
    const row = this.db.prepare('SELECT ok FROM plat_ali_payouts WHERE out_biz_no = ?').get(outBizNo) as
      { ok: number } | undefined;
    if (row === undefined) return undefined;
    return row.ok === 1 ? { ok: true } : { ok: false, msg: '收款账户异常，转账失败' };
  }
}
