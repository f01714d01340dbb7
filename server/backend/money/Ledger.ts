import type Database from 'better-sqlite3';
import { isIsType, sumFen, type Fen, type IsTypeValue, type MoneyTypeValue } from '../../../common/money';
import type { Db } from '../../db';

/** Accounts that hold money in flight between wallets. */
export type HoldingName = 'red_packets' | 'transfers' | 'cash_outs';
/** Accounts that stand for the world outside the ledger (money that comes in or leaves). */
export type OutsideName = 'top_ups' | 'cash_outs' | 'cash_out_fees' | 'dev_credit';

export interface Leg {
  account: number;
  /** Fen into the account (positive) or out of it (negative). */
  amount: Fen;
  isType: IsTypeValue;
  note: string;
}

export interface Move {
  /** Unique per move: a second move with the same key moves nothing. */
  key: string;
  kind: string;
  legs: readonly Leg[];
}

export type MoveResult = { moved: true; moveId: number } | { moved: false; moveId: number };

/** A move that would take an account below zero; the whole transaction is undone. */
export class InsufficientFunds extends Error {
  constructor(readonly account: number) {
    super(`account ${account} would go below zero`);
    this.name = 'InsufficientFunds';
  }
}

export const NOTE_MAX = 100;

function checkMove(m: Move): void {
  if (m.key === '' || m.legs.length < 2) throw new RangeError('a move needs a key and two legs');
  for (const leg of m.legs) {
    if (!Number.isSafeInteger(leg.amount) || leg.amount === 0) throw new RangeError('bad leg amount');
    if (!isIsType(leg.isType)) throw new RangeError('bad log type');
    if (leg.note.length > NOTE_MAX) throw new RangeError('note too long');
  }
  if (sumFen(m.legs.map((l) => l.amount)) !== 0) throw new RangeError('a move must sum to zero');
}

export interface AuditReport {
  ok: boolean;
  problems: string[];
}

/**
 * The double-entry ledger. Every change of a balance is a row of the append-only journal; the
 * rows of one move sum to zero, so money is never made or lost inside the ledger, and every
 * balance equals the sum of its account's rows.
 */
export class Ledger {
  private readonly s: {
    insertWallet: Database.Statement;
    insertNamed: Database.Statement;
    wallet: Database.Statement;
    named: Database.Statement;
    balance: Database.Statement;
    moveByKey: Database.Statement;
    insertMove: Database.Statement;
    insertLeg: Database.Statement;
    credit: Database.Statement;
  };
  private readonly runMove: (m: Move) => MoveResult;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.s = {
      insertWallet: db.prepare(
        `INSERT OR IGNORE INTO money_accounts (kind, user_id, money_type, created_at)
         VALUES ('wallet', ?, ?, ?)`,
      ),
      insertNamed: db.prepare(
        'INSERT OR IGNORE INTO money_accounts (kind, name, money_type, created_at) VALUES (?, ?, ?, ?)',
      ),
      wallet: db.prepare(
        "SELECT id FROM money_accounts WHERE kind = 'wallet' AND user_id = ? AND money_type = ?",
      ),
      named: db.prepare('SELECT id FROM money_accounts WHERE kind = ? AND name = ? AND money_type = ?'),
      balance: db.prepare('SELECT balance FROM money_accounts WHERE id = ?'),
      moveByKey: db.prepare('SELECT id FROM money_moves WHERE move_key = ?'),
      insertMove: db.prepare('INSERT INTO money_moves (move_key, kind, created_at) VALUES (?, ?, ?)'),
      insertLeg: db.prepare(
        `INSERT INTO money_journal (move_id, account_id, amount, is_type, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      // The guard: only outside accounts may end below zero. The CHECK on the table holds the
      // same rule should any other statement try.
      credit: db.prepare(
        `UPDATE money_accounts SET balance = balance + @amount
         WHERE id = @id AND (kind = 'outside' OR balance + @amount >= 0)`,
      ),
    };
    this.runMove = db.transaction((m: Move): MoveResult => {
      checkMove(m);
      const existing = this.s.moveByKey.get(m.key) as { id: number } | undefined;
      if (existing) return { moved: false, moveId: existing.id };
      const t = this.now();
      const moveId = Number(this.s.insertMove.run(m.key, m.kind, t).lastInsertRowid);
      for (const leg of m.legs) {
        this.s.insertLeg.run(moveId, leg.account, leg.amount, leg.isType, leg.note, t);
        if (this.s.credit.run({ id: leg.account, amount: leg.amount }).changes !== 1) {
          throw new InsufficientFunds(leg.account);
        }
      }
      return { moved: true, moveId };
    });
  }

  /** Runs `fn` in one transaction (a savepoint when one is already open). */
  transact<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  /** Opens both wallets of a user; opening again changes nothing. */
  openWallets(userId: number): void {
    const t = this.now();
    this.transact(() => {
      this.s.insertWallet.run(userId, 1, t);
      this.s.insertWallet.run(userId, 2, t);
    });
  }

  /** The user's wallet account of a money type, or undefined while no wallet is open. */
  wallet(userId: number, moneyType: MoneyTypeValue): number | undefined {
    return (this.s.wallet.get(userId, moneyType) as { id: number } | undefined)?.id;
  }

  holding(name: HoldingName, moneyType: MoneyTypeValue): number {
    return this.named('holding', name, moneyType);
  }

  outside(name: OutsideName, moneyType: MoneyTypeValue): number {
    return this.named('outside', name, moneyType);
  }

  private named(kind: 'holding' | 'outside', name: string, moneyType: MoneyTypeValue): number {
    const found = this.s.named.get(kind, name, moneyType) as { id: number } | undefined;
    if (found) return found.id;
    this.s.insertNamed.run(kind, name, moneyType, this.now());
    return (this.s.named.get(kind, name, moneyType) as { id: number }).id;
  }

  balance(account: number): Fen {
    return (this.s.balance.get(account) as { balance: number } | undefined)?.balance ?? 0;
  }

  /** The user's balance of a money type; 0 while no wallet is open. */
  walletBalance(userId: number, moneyType: MoneyTypeValue): Fen {
    const account = this.wallet(userId, moneyType);
    return account === undefined ? 0 : this.balance(account);
  }

  /**
   * Applies a move in one transaction: all its rows or none. A key already used answers the
   * earlier move and changes nothing. Throws InsufficientFunds when a balance would go below
   * zero, and RangeError for a move that does not sum to zero.
   */
  move(m: Move): MoveResult {
    return this.runMove(m);
  }

  /** Checks the ledger's two laws: each balance is the sum of its rows; each move sums to zero. */
  audit(): AuditReport {
    const problems: string[] = [];
    const balances = this.db
      .prepare(
        `SELECT a.id, a.balance, COALESCE(SUM(j.amount), 0) AS total
         FROM money_accounts a LEFT JOIN money_journal j ON j.account_id = a.id
         GROUP BY a.id HAVING a.balance <> total`,
      )
      .all() as { id: number; balance: number; total: number }[];
    for (const b of balances) problems.push(`account ${b.id}: balance ${b.balance}, rows ${b.total}`);
    const moves = this.db
      .prepare(
        `SELECT m.id, COALESCE(SUM(j.amount), 0) AS total, COUNT(j.id) AS legs
         FROM money_moves m LEFT JOIN money_journal j ON j.move_id = m.id
         GROUP BY m.id HAVING total <> 0 OR legs < 2`,
      )
      .all() as { id: number; total: number; legs: number }[];
    for (const m of moves) problems.push(`move ${m.id}: ${m.legs} rows summing to ${m.total}`);
    const negative = this.db
      .prepare("SELECT id FROM money_accounts WHERE kind <> 'outside' AND balance < 0")
      .all() as { id: number }[];
    for (const n of negative) problems.push(`account ${n.id} below zero`);
    return { ok: problems.length === 0, problems };
  }
}
