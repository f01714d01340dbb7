import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Db } from '../../db';
import type { UserRequest } from '../core/api';
import { Code, fail, type Envelope } from '../core/envelope';
import { InsufficientFunds } from './Ledger';
import { MoneyMsg } from './messages';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
// Long enough for a UUID or 128 random bits in any common text form; nothing that needs escaping.
const KEY_FORM = /^[A-Za-z0-9_-]{16,64}$/;

/** A refusal raised inside a money write: the transaction is undone and this is the answer. */
export class MoneyRefusal extends Error {
  constructor(readonly envelope: Envelope) {
    super(envelope.msg);
    this.name = 'MoneyRefusal';
  }
}

export function refuse(code: number, msg: string): never {
  throw new MoneyRefusal(fail(code, msg));
}

/** Stable text of the parameters (keys sorted), so the same request hashes the same. */
export function paramsHash(path: string, params: Record<string, unknown>): string {
  const keys = Object.keys(params).sort();
  const text = JSON.stringify([path, keys.map((k) => [k, params[k]])]);
  return createHash('sha256').update(text).digest('hex');
}

/** The caller's Idempotency-Key, or undefined when it is missing or not of the key's form. */
export function requestKey(req: UserRequest): string | undefined {
  const sent = req.raw.headers[IDEMPOTENCY_HEADER];
  return typeof sent === 'string' && KEY_FORM.test(sent) ? sent : undefined;
}

export interface MoneyRequest {
  userId: number;
  /** The caller's key; moves of this request derive their keys from it. */
  key: string;
  /** A unique move key for the n-th move of this request. */
  moveKey(part?: string): string;
  /**
   * Runs `write` in one transaction unless this key has succeeded meanwhile (then the stored
   * answer comes back and nothing runs). A 200 is stored with the key in the same transaction;
   * a MoneyRefusal thrown by `write` undoes everything and becomes the answer.
   */
  commit(write: () => Envelope): Envelope;
}

type Lookup = { kind: 'none' } | { kind: 'replay'; envelope: Envelope } | { kind: 'reused' };

/** The answers of succeeded money requests, by user and Idempotency-Key. */
export class IdempotentRequests {
  private readonly find: Database.Statement;
  private readonly store: Database.Statement;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.find = db.prepare(
      'SELECT path, params_hash, envelope FROM money_requests WHERE user_id = ? AND idem_key = ?',
    );
    this.store = db.prepare(
      `INSERT INTO money_requests (user_id, idem_key, path, params_hash, envelope, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
  }

  private lookup(userId: number, key: string, hash: string): Lookup {
    const row = this.find.get(userId, key) as
      { path: string; params_hash: string; envelope: string } | undefined;
    if (row === undefined) return { kind: 'none' };
    if (row.params_hash !== hash) return { kind: 'reused' };
    return { kind: 'replay', envelope: JSON.parse(row.envelope) as Envelope };
  }

  /**
   * Runs a money request under its Idempotency-Key: a key that already succeeded answers its
   * stored 200 again before anything else happens; a key used for other parameters is refused.
   * Failures are not stored, so the same key may be tried again.
   */
  async run(
    req: UserRequest,
    path: string,
    handle: (m: MoneyRequest) => Promise<Envelope> | Envelope,
  ): Promise<Envelope> {
    const key = requestKey(req);
    if (key === undefined) return fail(Code.badInput, MoneyMsg.missingKey);
    const hash = paramsHash(path, req.params);
    const first = this.lookup(req.userId, key, hash);
    if (first.kind === 'replay') return first.envelope;
    if (first.kind === 'reused') return fail(Code.conflict, MoneyMsg.reusedKey);
    const commitTx = this.db.transaction((write: () => Envelope): Envelope => {
      // Checked again inside the transaction: a twin request may have finished while this one
      // was hashing a password or waiting for the engine.
      const again = this.lookup(req.userId, key, hash);
      if (again.kind === 'replay') return again.envelope;
      if (again.kind === 'reused') return fail(Code.conflict, MoneyMsg.reusedKey);
      const envelope = write();
      // Whatever a refused write did is undone, however it reported the refusal.
      if (envelope.code !== Code.ok) throw new MoneyRefusal(envelope);
      this.store.run(req.userId, key, path, hash, JSON.stringify(envelope), this.now());
      return envelope;
    });
    const m: MoneyRequest = {
      userId: req.userId,
      key,
      moveKey: (part = '') => `req:${req.userId}:${key}${part === '' ? '' : ':' + part}`,
      commit: (write) => {
        try {
          return commitTx(write);
        } catch (e) {
          if (e instanceof MoneyRefusal) return e.envelope;
          if (e instanceof InsufficientFunds) return fail(Code.refused, MoneyMsg.insufficient);
          throw e;
        }
      },
    };
    return handle(m);
  }
}
