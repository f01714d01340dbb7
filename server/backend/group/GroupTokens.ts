// Marketing tokens: whoever holds a group's token may post into it, so the token is a secret.
// It is kept sealed under a server secret and found by a keyed hash; it is never logged.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { SealedBox } from '../core/SealedBox';
import { stmt } from '../core/statements';

/** 24 random bytes: 192 bits, 32 characters of base64url. */
const TOKEN_BYTES = 24;

export class GroupTokens {
  private readonly box: SealedBox;

  constructor(
    private readonly db: Db,
    secret: string,
    private readonly nowMs: () => number,
  ) {
    this.box = new SealedBox(secret, 'group-token');
  }

  /** The group's current token, made on first use. */
  current(groupID: string): string {
    const row = stmt(this.db, 'SELECT sealed FROM app_group_tokens WHERE group_id = ?').get(groupID) as
      { sealed: string } | undefined;
    const opened = row === undefined ? undefined : this.box.open(row.sealed);
    // A row sealed under another secret cannot be read back: a fresh token replaces it.
    return opened ?? this.renew(groupID);
  }

  /** A new token for the group; the one before stops working in the same write. */
  renew(groupID: string): string {
    const token = randomBytes(TOKEN_BYTES).toString('base64url');
    stmt(
      this.db,
      `INSERT INTO app_group_tokens (group_id, sealed, lookup, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (group_id) DO UPDATE SET sealed = excluded.sealed, lookup = excluded.lookup,
         created_at = excluded.created_at`,
    ).run(groupID, this.box.seal(token), this.box.keyedHash(token), this.nowMs());
    return token;
  }

  /** The group a presented token belongs to, while it is that group's current token. */
  groupOf(token: string): string | undefined {
    if (token === '') return undefined;
    const row = stmt(this.db, 'SELECT group_id FROM app_group_tokens WHERE lookup = ?').get(
      this.box.keyedHash(token),
    ) as { group_id: string } | undefined;
    return row?.group_id;
  }
}
