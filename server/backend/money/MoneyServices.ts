/*
 * Builds the services that the money code shares and returns them as one object. The ledger,
 * request keys and pay passwords get the same database handle and clock, so their writes can share
 * a transaction and their times agree.
 */
import type { ServerConfig } from '../../config';
import type { Db } from '../../db';
import { IdempotentRequests } from './idempotency';
import { IdentityVault } from './identityVault';
import { Ledger } from './Ledger';
import type { SecretHasher } from '../core/passwords';
import { PayPasswords } from './PayPasswords';
import { LocalRealNameVerifier, type RealNameVerifier } from './realName';

/** What the money paths share: the ledger, request keys, pay passwords and identities. */
export interface MoneyServices {
  ledger: Ledger;
  requests: IdempotentRequests;
  payPasswords: PayPasswords;
  vault: IdentityVault;
  realName: RealNameVerifier;
}

export function createMoneyServices(
  db: Db,
  config: ServerConfig,
  now: () => number,
  opts: { hasher: SecretHasher; realName?: RealNameVerifier },
): MoneyServices {
  // Lock minutes become milliseconds here, so 15 gives 900000. The local verifier is built only
  // when the caller passes none.
  return {
    ledger: new Ledger(db, now),
    requests: new IdempotentRequests(db, now),
    payPasswords: new PayPasswords(
      db,
      now,
      { tries: config.payLockTries, lockMs: config.payLockMinutes * 60_000 },
      opts.hasher,
    ),
    vault: new IdentityVault(config.identitySecret),
    realName: opts.realName ?? new LocalRealNameVerifier(config.devRefusedIdcards),
  };
}
