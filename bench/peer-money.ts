// Figures for red packet claims and transfer receives through the backend's own paths: 100
// packets and 100 transfers from one friend to another, then the 100 claims and the 100
// receives side by side. Prints p50 and p95 of each request; the ledger audit closes the run.
// Run with `npm run bench:money`.
import { performance } from 'node:perf_hooks';
import { startHarness } from '../server/testing/backend/harness';
import { packetBody, pay, peerFixture, transferBody } from '../server/testing/backend/peerTesting';

const PARALLEL = 100;

const h = await startHarness();
const { a, b } = await peerFixture(h);
h.db.prepare("UPDATE app_settings SET val = '0.01' WHERE key = 'min_red_envelope'").run();
for (let i = 0; i < PARALLEL; i++) {
  await pay(h, '/red_redenvelope/c2c', packetBody(b, { money: '0.10' }), a);
  await pay(h, '/account/transfer', transferBody(b, { money: '0.10' }), a);
}
const ids = (table: string) =>
  (h.db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: number }[]).map((r) => r.id);

const pct = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;

async function side(label: string, calls: (() => Promise<{ code: number }>)[]): Promise<void> {
  const times: number[] = [];
  let refused = 0;
  await Promise.all(
    calls.map(async (call) => {
      const t = performance.now();
      if ((await call()).code !== 200) refused++;
      times.push(performance.now() - t);
    }),
  );
  times.sort((x, y) => x - y);
  console.log(
    `${label.padEnd(32)} p50 ${pct(times, 50).toFixed(2)} ms   p95 ${pct(times, 95).toFixed(2)} ms   refused ${refused}`,
  );
}

await side(
  `${PARALLEL} claims at once`,
  ids('money_red_packets').map((id) => () => pay(h, '/red_redenvelope/receive', { red_envelope_id: id }, b)),
);
await side(
  `${PARALLEL} receives at once`,
  ids('money_transfers').map((id) => () => pay(h, '/account/transfer_receive', { transfer_id: id }, b)),
);
const audit = h.ledgerAudit();
console.log(`audit: ${audit.ok ? 'ok' : audit.problems.join('; ')}`);
await h.close();
