// Figures for the Alipay wallet's paths through the real backend (Fastify inject, a SQLite file):
// the month log of a wallet holding 10,000 entries over 34 months (about 300 in the month asked
// for, the page's one request), and top-up notices from the payment platform, each crediting its
// order once. Goal: the month log p99 < 20 ms. Run with `npm run bench:money`.
import { performance } from 'node:perf_hooks';
import { IsType, MoneyType } from '../common/money';
import { Ledger } from '../server/backend/money/Ledger';
import { register, startHarness } from '../server/testing/backend/harness';
import { openWallet } from '../server/testing/backend/moneyTesting';
import { noticeBody, orderNo, postNotice } from '../server/testing/backend/paymentTesting';

const ENTRIES = 10_000;
const MONTHS = 34;
const LOG_READS = 200;
const NOTICES = 300;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

function report(label: string, times: number[]): void {
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(44)} p50 ${percentile(times, 50).toFixed(2)} ms   p99 ${percentile(times, 99).toFixed(2)} ms`,
  );
}

const h = await startHarness();
const me = await register(h, '13512345678');
await openWallet(h, me.token!);
const userId = (h.db.prepare('SELECT id FROM app_users WHERE ml_no = ?').get(me.ml_no) as { id: number }).id;

// 10,000 entries spread evenly over the months before the harness clock.
let at = 0;
const ledger = new Ledger(h.db, () => at);
const wallet = ledger.wallet(userId, MoneyType.alipay)!;
const source = ledger.outside('top_ups', MoneyType.alipay);
const end = h.clock.t;
const start = new Date(new Date(end).getFullYear(), new Date(end).getMonth() - (MONTHS - 1), 1).getTime();
h.db.transaction(() => {
  for (let i = 0; i < ENTRIES; i++) {
    at = start + Math.floor(((end - start) * i) / ENTRIES);
    const income = i % 3 !== 2;
    ledger.move({
      key: `bench:${i}`,
      kind: 'bench',
      legs: [
        {
          account: source,
          amount: income ? -100 : 50,
          isType: income ? IsType.topUp : IsType.cashOut,
          note: '充值',
        },
        {
          account: wallet,
          amount: income ? 100 : -50,
          isType: income ? IsType.topUp : IsType.cashOut,
          note: '充值',
        },
      ],
    });
  }
})();

const month = new Date(start);
month.setMonth(month.getMonth() + Math.floor(MONTHS / 2));
const logTime = `${month.getFullYear()}-${month.getMonth() + 1}`;
{
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < LOG_READS; i++) {
    const t = performance.now();
    const res = await h.get(
      '/account/logs',
      { type: String(1 + (i % 3)), page: '1', limit: '300', log_time: logTime, money_type: '1' },
      me.token,
    );
    times.push(performance.now() - t);
    if (i % 3 === 0) rows = res.data.log_list.length;
  }
  report(`month log (${rows} of ${ENTRIES} entries, limit 300)`, times);
}

{
  const orders: string[] = [];
  for (let i = 0; i < NOTICES; i++) {
    orders.push((await h.post('/alipay/app', { money: '1' }, me.token)).data.orderInfo as string);
  }
  const times: number[] = [];
  // Each order's notice twice, the second a platform retry that moves nothing.
  for (const round of [0, 1]) {
    for (const info of orders) {
      const body = noticeBody(h, {
        out_trade_no: orderNo(info),
        trade_no: `T${round}`,
        total_amount: '1.00',
        trade_status: 'TRADE_SUCCESS',
      });
      const t = performance.now();
      if ((await postNotice(h, body)) !== 'success') throw new Error('notice refused');
      times.push(performance.now() - t);
    }
  }
  report(`${NOTICES} paid notices, each sent twice`, times);
  const credited = h.db.prepare("SELECT COUNT(*) AS n FROM money_moves WHERE kind = 'top_up'").get() as {
    n: number;
  };
  console.log(`credited once each: ${credited.n === NOTICES ? 'yes' : `no (${credited.n})`}`);
}

const audit = h.ledgerAudit();
console.log(`audit: ${audit.ok ? 'ok' : audit.problems.join('; ')}`);
await h.close();
