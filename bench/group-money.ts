// Figures for group red packet claims: 100 members of one group claim one lucky packet of 100
// shares side by side, over the whole in-process stack. Prints p50 and p95 of the claims (goal:
// p95 under 1 s, every claim answered); the ledger audit closes the run.
// Run with `npm run bench:money`.
import { performance } from 'node:perf_hooks';
import {
  crowd,
  groupPacketBody,
  makeGroup,
  payAs,
  startGroupMoneyStack,
} from '../server/testing/backend/groupMoneyTesting';
import { credit } from '../server/testing/backend/moneyTesting';

const PARALLEL = 100;

const s = await startGroupMoneyStack();
await credit(s.h, s.a.ml_no, '1000');
const members = crowd(s, PARALLEL);
const groupID = makeGroup(s, members);
const sent = await payAs(
  s.h,
  '/red_redenvelope/g2c',
  groupPacketBody(groupID, { type: 2, money: '100.00', num: String(PARALLEL) }),
  s.a,
);
if (sent.code !== 200) throw new Error(`send: ${sent.msg}`);
const id = (s.h.db.prepare('SELECT max(id) AS id FROM money_red_packets').get() as { id: number }).id;

const times: number[] = [];
let answered = 0;
let claimed = 0;
await Promise.all(
  members.map(async (u) => {
    const t = performance.now();
    const r = await payAs(s.h, '/red_redenvelope/receive', { red_envelope_id: id }, u);
    times.push(performance.now() - t);
    answered++;
    if (r.code === 200) claimed++;
  }),
);
times.sort((x, y) => x - y);
const pct = (p: number) => times[Math.min(times.length - 1, Math.floor((times.length * p) / 100))]!;
console.log(
  `${PARALLEL} group claims at once`.padEnd(32) +
    ` p50 ${pct(50).toFixed(2)} ms   p95 ${pct(95).toFixed(2)} ms   answered ${answered}   claimed ${claimed}`,
);
const audit = s.h.ledgerAudit();
console.log(`audit: ${audit.ok ? 'ok' : audit.problems.join('; ')}`);
await s.close();
