/*
 * Tests the double-entry ledger on the SQLite database that ledgerFixture supplies. Before each
 * test alice's wallet is funded with 1000 fen from an outside account while bob's stays at 0, and
 * the expected numbers start from there. After each test the ledger is audited, so a test that
 * damages the tables on purpose has to restore them itself. The last block builds a second, larger
 * fixture and compares the ledger with a tally kept in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IsType } from '../../../common/money';
import type { Db } from '../../db';
import { InsufficientFunds, type Ledger } from './Ledger';
import { ledgerFixture } from '../../testing/backend/ledgerFixture';

let db: Db;
let ledger: Ledger;
/**
 * These four are account ids from money_accounts, not user ids.
 */
let alice: number;
let bob: number;
let topUps: number;
let held: number;

beforeEach(() => {
  const f = ledgerFixture(2);
  ({ db, ledger } = f);
  alice = ledger.wallet(f.userIds[0]!, 1)!;
  bob = ledger.wallet(f.userIds[1]!, 1)!;
  topUps = ledger.outside('top_ups', 1);
  held = ledger.holding('transfers', 1);
  // The top-up leaves topUps at -1000, which only an outside account may reach.
  ledger.move({
    key: 'seed',
    kind: 'top_up',
    legs: [
      { account: topUps, amount: -1000, isType: IsType.topUp, note: '充值' },
      { account: alice, amount: 1000, isType: IsType.topUp, note: '充值' },
    ],
  });
});
afterEach(() => {
  // The audit needs the open connection, so it comes before the close.
  expect(ledger.audit()).toEqual({ ok: true, problems: [] });
  db.close();
});

/**
 * Counts the journal rows of all accounts, so an unchanged count shows that a failed move left
 * none behind.
 */
const rows = () => (db.prepare('SELECT COUNT(*) AS n FROM money_journal').get() as { n: number }).n;

/**
 * Takes a positive amount and debits first, so an overdraft is refused before the receiver is
 * credited.
 */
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

describe('moves', () => {
  it('move money between accounts and through holding accounts', () => {
    transfer('t1', alice, held, 300);
    transfer('t2', held, bob, 300);
    expect([ledger.balance(alice), ledger.balance(held), ledger.balance(bob)]).toEqual([700, 0, 300]);
    expect(ledger.balance(topUps)).toBe(-1000);
  });

  it('refuse an overdraft and write nothing of it', () => {
    const before = rows();
    // One fen more than alice has. The ledger inserts the journal row before its guarded update
    // fails, so the row count below proves a rollback.
    expect(() => transfer('t1', alice, bob, 1001)).toThrow(InsufficientFunds);
    expect([ledger.balance(alice), ledger.balance(bob), rows()]).toEqual([1000, 0, before]);
  });

  it('undo every row when a later leg fails, and when the caller throws after a move', () => {
    const before = rows();
    // The first two legs succeed and leave alice 400 and bob 600. The third would take alice to
    // -200, so by then three journal rows and two balance changes must be undone.
    expect(() =>
      ledger.move({
        key: 'three',
        kind: 'split',
        legs: [
          { account: alice, amount: -600, isType: IsType.redPacketOut, note: '红包' },
          { account: bob, amount: 600, isType: IsType.redPacketIn, note: '红包' },
          { account: alice, amount: -600, isType: IsType.redPacketOut, note: '红包' },
          { account: bob, amount: 600, isType: IsType.redPacketIn, note: '红包' },
        ],
      }),
    ).toThrow(InsufficientFunds);
    expect(() =>
      ledger.transact(() => {
        // This move has already succeeded as a savepoint inside transact when the error is thrown;
        // the outer rollback takes it back.
        transfer('inside', alice, bob, 100);
        throw new Error('engine unreachable');
      }),
    ).toThrow('engine unreachable');
    expect([ledger.balance(alice), ledger.balance(bob), rows()]).toEqual([1000, 0, before]);
    // The key of the undone move is free again.
    expect(transfer('inside', alice, bob, 100).moved).toBe(true);
  });

  // Each case breaks one rule the others can't stand in for: -100 + 99 leaves -1, while the zero
  // row and the half fen both sum to zero and are caught by the check on single legs.
  it.each([
    ['rows that do not sum to zero', [-100, 99]],
    ['a single row', [0]],
    ['a zero row', [-100, 100, 0]],
    ['a fraction of a fen', [-0.5, 0.5]],
  ])('refuse %s', (_what, amounts) => {
    const accounts = [alice, bob, held];
    expect(() =>
      ledger.move({
        key: 'bad',
        kind: 'bad',
        legs: amounts.map((amount, i) => ({
          account: accounts[i]!,
          amount,
          isType: IsType.transferIn,
          note: '',
        })),
      }),
    ).toThrow(RangeError);
    // The move is checked before its first insert, so nothing was written.
    expect(ledger.balance(alice)).toBe(1000);
  });

  it('move once for a key given twice', () => {
    const first = transfer('same', alice, bob, 100);
    const second = transfer('same', alice, bob, 100);
    expect(first.moved).toBe(true);
    // The repeat answers with the id of the first move, and bob ends with 100, not 200.
    expect(second).toEqual({ moved: false, moveId: first.moveId });
    expect(ledger.balance(bob)).toBe(100);
  });
});

describe('the stored ledger', () => {
  // SQLite triggers run per affected row, so these statements are refused only because the seed
  // move left rows for them to touch.
  it.each([
    ['UPDATE money_journal SET amount = amount * 2'],
    ['DELETE FROM money_journal'],
    ["UPDATE money_moves SET move_key = 'x'"],
    ['DELETE FROM money_moves'],
  ])('refuses %s', (sql) => {
    expect(() => db.exec(sql)).toThrow(/append-only/);
  });

  it('refuses a balance below zero even from a statement that skips the guard', () => {
    // Bob's wallet is not an outside account, so the table's own CHECK rejects -1.
    expect(() => db.prepare('UPDATE money_accounts SET balance = -1 WHERE id = ?').run(bob)).toThrow(/CHECK/);
  });

  it('audit finds a balance that left its journal, and a move that does not sum to zero', () => {
    // The append-only triggers forbid deleting the bad rows afterwards; rolling back to a
    // savepoint is how they go away before the closing audit.
    db.exec('SAVEPOINT corrupt');
    // Bob has no journal rows, so this gives balance 5 against rows 0.
    db.prepare('UPDATE money_accounts SET balance = balance + 5 WHERE id = ?').run(bob);
    const moveId = db
      .prepare("INSERT INTO money_moves (move_key, kind, created_at) VALUES ('odd', 'x', 0)")
      .run().lastInsertRowid;
    // A lone row of 7 breaks two laws at once: its move does not sum to zero, and topUps now has
    // rows of -1000 + 7 = -993 against a balance of -1000.
    db.prepare(
      "INSERT INTO money_journal (move_id, account_id, amount, is_type, note, created_at) VALUES (?, ?, 7, 1, '', 0)",
    ).run(moveId, topUps);
    const report = ledger.audit();
    // ROLLBACK TO undoes the work but keeps the savepoint open, so RELEASE must follow. Both run
    // before the expectations, so a failing one can't leave the damage in place.
    db.exec('ROLLBACK TO corrupt; RELEASE corrupt');
    expect(report.ok).toBe(false);
    // The audit queries set no order, so both lists are sorted.
    expect([...report.problems].sort()).toEqual(
      [
        `account ${bob}: balance 5, rows 0`,
        `account ${topUps}: balance -1000, rows -993`,
        `move ${moveId}: 1 rows summing to 7`,
      ].sort(),
    );
  });
});

describe('many moves side by side', () => {
  it('keep every balance equal to its rows and above zero', async () => {
    const f = ledgerFixture(20);
    const wallets = f.userIds.map((u) => f.ledger.wallet(u, 1)!);
    const source = f.ledger.outside('top_ups', 1);
    for (const [i, w] of wallets.entries()) {
      f.ledger.move({
        key: `seed:${i}`,
        kind: 'top_up',
        legs: [
          { account: source, amount: -500, isType: IsType.topUp, note: '' },
          { account: w, amount: 500, isType: IsType.topUp, note: '' },
        ],
      });
    }
    // A fixed seed gives the same draws on each run. The callbacks below make all their draws
    // before their first await, so they draw in index order whatever the timers do.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // The tally changes only when a move reports that it moved, so repeated keys and refusals must
    // leave the balances alone too.
    const expected = new Map(wallets.map((w) => [w, 500]));
    let refused = 0;
    await Promise.all(
      Array.from({ length: 1000 }, async (_, i) => {
        const from = wallets[random(wallets.length)]!;
        const to = wallets[random(wallets.length)]!;
        // From 1 to 400 fen; a zero leg would be a RangeError.
        const fen = 1 + random(400);
        // Some keys repeat: a retried request must not move twice.
        const key = `m:${i % 900}`;
        // Waits of 0 to 2 ms mix the order of the moves. Of two tries with one key, such as 0 and
        // 900, the first to succeed counts; a refused one leaves the key free.
        await new Promise((r) => setTimeout(r, random(3)));
        try {
          const r = f.ledger.move({
            key,
            kind: 'transfer',
            legs: [
              { account: from, amount: -fen, isType: IsType.transferOut, note: '' },
              { account: to, amount: fen, isType: IsType.transferIn, note: '' },
            ],
          });
          if (r.moved) {
            expected.set(from, expected.get(from)! - fen);
            // Reads the tally again after the debit, so a transfer from a wallet to itself nets to
            // zero.
            expected.set(to, expected.get(to)! + fen);
          }
        } catch (e) {
          // Any other error rejects the Promise.all and fails the test.
          if (!(e instanceof InsufficientFunds)) throw e;
          refused++;
        }
      }),
    );
    expect(f.ledger.audit()).toEqual({ ok: true, problems: [] });
    // Guards the test itself: without a refusal the overdraft path would not have been tried.
    expect(refused).toBeGreaterThan(0);
    for (const w of wallets) expect(f.ledger.balance(w)).toBe(expected.get(w));
    const total = wallets.reduce((s, w) => s + f.ledger.balance(w), 0);
    // Transfers between wallets keep the seeded 10000 fen whole.
    expect(total).toBe(20 * 500);
    f.db.close();
  });
});
