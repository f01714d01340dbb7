import type Database from 'better-sqlite3';
import type { Db } from '../../db';
import type { SecretHasher } from '../core/passwords';

/** Six ASCII digits: full-width digits, numbers and other lengths are not pay passwords. */
export function isPayPassword(v: unknown): v is string {
  return typeof v === 'string' && /^[0-9]{6}$/.test(v);
}

export interface PayLockSettings {
  /** Wrong pay passwords in a row that lock paying. */
  tries: number;
  lockMs: number;
}

export type PayCheck =
  | { result: 'ok'; hash: string }
  | { result: 'wrong'; left: number }
  | { result: 'locked'; untilMs: number }
  | { result: 'unset' };

/**
 * Pay passwords: stored as salted scrypt hashes, checked under a lock. A try is counted before
 * its hash is compared, so tries sent side by side cannot all slip in under the limit; the
 * limit reached by wrong tries locks paying (and every pay password check) for a while.
 */
export class PayPasswords {
  private readonly s: Record<
    'hashOf' | 'tries' | 'ensureRow' | 'count' | 'reset' | 'lock' | 'setFirst' | 'replace',
    Database.Statement
  >;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly settings: PayLockSettings,
    private readonly hasher: SecretHasher,
  ) {
    this.s = {
      hashOf: db.prepare('SELECT pay_password_hash AS hash, idcard FROM app_users WHERE id = ?'),
      tries: db.prepare('SELECT tries, locked_until FROM pay_password_tries WHERE user_id = ?'),
      ensureRow: db.prepare('INSERT OR IGNORE INTO pay_password_tries (user_id) VALUES (?)'),
      count: db.prepare('UPDATE pay_password_tries SET tries = tries + 1 WHERE user_id = ?'),
      reset: db.prepare('UPDATE pay_password_tries SET tries = 0 WHERE user_id = ?'),
      lock: db.prepare('UPDATE pay_password_tries SET tries = 0, locked_until = ? WHERE user_id = ?'),
      setFirst: db.prepare(
        `UPDATE app_users SET pay_password_hash = ?
         WHERE id = ? AND pay_password_hash IS NULL AND idcard <> ''`,
      ),
      replace: db.prepare(
        'UPDATE app_users SET pay_password_hash = ? WHERE id = ? AND pay_password_hash = ?',
      ),
    };
  }

  get lockMinutes(): number {
    return Math.ceil(this.settings.lockMs / 60_000);
  }

  isSet(userId: number): boolean {
    return this.storedHash(userId) !== null;
  }

  private storedHash(userId: number): string | null {
    return (this.s.hashOf.get(userId) as { hash: string | null } | undefined)?.hash ?? null;
  }

  private lockState(userId: number): { tries: number; locked_until: number } {
    return (
      (this.s.tries.get(userId) as { tries: number; locked_until: number } | undefined) ?? {
        tries: 0,
        locked_until: 0,
      }
    );
  }

  /** Counts a try, unless paying is locked or this try would go over the limit. */
  private readonly begin = (userId: number): PayCheck | { result: 'counted' } =>
    this.db.transaction((): PayCheck | { result: 'counted' } => {
      const state = this.lockState(userId);
      const t = this.now();
      if (state.locked_until > t) return { result: 'locked', untilMs: state.locked_until };
      if (this.storedHash(userId) === null) return { result: 'unset' };
      // Tries still being compared count: the limit holds for tries sent side by side.
      if (state.tries >= this.settings.tries) return { result: 'locked', untilMs: t + this.settings.lockMs };
      this.s.ensureRow.run(userId);
      this.s.count.run(userId);
      return { result: 'counted' };
    })();

  private readonly finish = (userId: number, right: boolean, hash: string): PayCheck =>
    this.db.transaction((): PayCheck => {
      const state = this.lockState(userId);
      const t = this.now();
      // Another try may have locked paying, or the password may have changed, while this one
      // was being hashed: the state now decides, not the state at the start.
      if (state.locked_until > t) return { result: 'locked', untilMs: state.locked_until };
      if (right && this.storedHash(userId) === hash) {
        this.s.reset.run(userId);
        return { result: 'ok', hash };
      }
      if (state.tries >= this.settings.tries) {
        const until = t + this.settings.lockMs;
        this.s.lock.run(until, userId);
        return { result: 'locked', untilMs: until };
      }
      return { result: 'wrong', left: this.settings.tries - state.tries };
    })();

  /**
   * Checks a pay password under the lock. "ok" carries the hash it matched, so a later write
   * can make sure the password has not changed in between.
   */
  async check(userId: number, pin: string): Promise<PayCheck> {
    const started = this.begin(userId);
    if (started.result !== 'counted') return started;
    const hash = this.storedHash(userId);
    const right = hash !== null && isPayPassword(pin) && (await this.hasher.verify(pin, hash));
    return this.finish(userId, right, hash ?? '');
  }

  /** A new salted hash of the password; stored by `setFirst` or `replace`. */
  hash(pin: string): Promise<string> {
    return this.hasher.hash(pin);
  }

  /** Stores a first pay password; false when one is set already or no wallet is open. */
  setFirst(userId: number, hash: string): boolean {
    return this.s.setFirst.run(hash, userId).changes === 1;
  }

  /** Replaces the password that `check` matched; false when it changed in between. */
  replace(userId: number, oldHash: string, newHash: string): boolean {
    return this.s.replace.run(newHash, userId, oldHash).changes === 1;
  }
}
