// Figures for the money ledger on a SQLite file like the running stack's: 10,000 moves between
// 100 wallets, first one after another, then 100 at a time through the money-request path
// (Idempotency-Key lookup, move and stored answer in one transaction). Goal: p99 < 2 ms.
// The file is opened as the stack opens it: WAL with synchronous=NORMAL, its checkpoints (and
// their fsyncs) taken by a thread of their own rather than inside whichever move fills the log.
// Run with `npm run bench:money`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { IsType } from '../common/money';
import { migrate, openDb } from '../server/db';
import type { UserRequest } from '../server/backend/core/api';
import { ok } from '../server/backend/core/envelope';
import { BACKEND_AREA, backendMigrations } from '../server/backend/migrations';
import { IdempotentRequests } from '../server/backend/money/idempotency';
import { InsufficientFunds, Ledger } from '../server/backend/money/Ledger';

const ACCOUNTS = 100;
const MOVES = 10_000;
const BATCH = 100;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-money-'));
const db = openDb(dir);
migrate(db, BACKEND_AREA, backendMigrations);
const ledger = new Ledger(db, Date.now);
const requests = new IdempotentRequests(db, Date.now);

const insertUser = db.prepare("INSERT INTO app_users (ml_no, idcard, created_at) VALUES (?, 'x', 0)");
const users: number[] = [];
const wallets: number[] = [];
db.transaction(() => {
  const source = ledger.outside('top_ups', 1);
  for (let i = 0; i < ACCOUNTS; i++) {
    const id = Number(insertUser.run(String(30_000_000 + i)).lastInsertRowid);
    ledger.openWallets(id);
    const w = ledger.wallet(id, 1)!;
    users.push(id);
    wallets.push(w);
    ledger.move({
      key: `seed:${i}`,
      kind: 'top_up',
      legs: [
        { account: source, amount: -1_000_000, isType: IsType.topUp, note: '充值' },
        { account: w, amount: 1_000_000, isType: IsType.topUp, note: '充值' },
      ],
    });
  }
})();

let seed = 42;
function random(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
}

function transfer(key: string, from: number, to: number, fen: number) {
  return ledger.move({
    key,
    kind: 'transfer',
    legs: [
      { account: from, amount: -fen, isType: IsType.transferOut, note: '转账' },
      { account: to, amount: fen, isType: IsType.transferIn, note: '转账' },
    ],
  });
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

function report(label: string, times: number[], wallMs: number): void {
  times.sort((a, b) => a - b);
  console.log(
    `${label.padEnd(40)} p50 ${percentile(times, 50).toFixed(3)} ms   p99 ${percentile(times, 99).toFixed(3)} ms   ` +
      `${Math.round((times.length / wallMs) * 1000)} moves/s`,
  );
}

function pair(): [number, number] {
  const a = random(ACCOUNTS);
  const b = (a + 1 + random(ACCOUNTS - 1)) % ACCOUNTS;
  return [a, b];
}

// One after another.
{
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < MOVES; i++) {
    const [a, b] = pair();
    const t = performance.now();
    try {
      transfer(`seq:${i}`, wallets[a]!, wallets[b]!, 1 + random(500));
    } catch (e) {
      if (!(e instanceof InsufficientFunds)) throw e;
    }
    times.push(performance.now() - t);
  }
  report(`${MOVES} moves, sequential`, times, performance.now() - start);
}

// Side by side: each request waits its turn like a request between its own awaits.
{
  const times: number[] = [];
  const start = performance.now();
  for (let done = 0; done < MOVES; done += BATCH) {
    await Promise.all(
      Array.from({ length: BATCH }, async (_, j) => {
        const i = done + j;
        const [a, b] = pair();
        const req = {
          params: { n: i },
          raw: { headers: { 'idempotency-key': `bench-key-${String(i).padStart(8, '0')}` } },
          userId: users[a]!,
          token: '',
          ip: '127.0.0.1',
        } as unknown as UserRequest;
        await new Promise((r) => setImmediate(r));
        const t = performance.now();
        await requests.run(req, '/bench', (m) =>
          m.commit(() => {
            transfer(m.moveKey(), wallets[a]!, wallets[b]!, 1 + random(500));
            return ok(null);
          }),
        );
        times.push(performance.now() - t);
      }),
    );
  }
  report(`${MOVES} money requests, ${BATCH} at a time`, times, performance.now() - start);
}

const audit = ledger.audit();
console.log(`audit: ${audit.ok ? 'ok' : audit.problems.join('; ')}`);
db.close();
fs.rmSync(dir, { recursive: true, force: true });
