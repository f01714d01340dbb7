// Users, profiles, credential revocation marks and offline-push state.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';

/**
 * The profile as handed to callers. `sig_not_before` is left out and has its own read in
 * notBefore().
 */
export interface UserProfile {
  userID: string;
  nickName: string;
  faceUrl: string;
  selfSignature: string;
  allowType: number;
  customInfo: Record<string, string>;
}

interface UserRow {
  user_id: string;
  nick_name: string;
  face_url: string;
  self_signature: string;
  allow_type: number;
  custom_info: string;
  sig_not_before: number;
}

/**
 * Custom info that doesn't parse as JSON becomes an empty object, so one damaged column doesn't
 * make the whole profile unreadable.
 */
function toProfile(r: UserRow): UserProfile {
  let custom: Record<string, string> = {};
  try {
    custom = JSON.parse(r.custom_info) as Record<string, string>;
  } catch {}
  return {
    userID: r.user_id,
    nickName: r.nick_name,
    faceUrl: r.face_url,
    selfSignature: r.self_signature,
    allowType: r.allow_type,
    customInfo: custom,
  };
}

export class UserStore {
  /**
   * Filled by get() and replaced by update(). Misses are not remembered, so a user created by
   * ensure() after a failed lookup is found by the next get().
   */
  private readonly cache = new Map<string, UserProfile>();
  private readonly qGet: Statement;
  private readonly qInsert: Statement;
  private readonly qUpdate: Statement;
  private readonly qNotBefore: Statement;
  private readonly qSetNotBefore: Statement;
  private readonly qPush: Statement;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.qGet = db.prepare('SELECT * FROM im_users WHERE user_id = ?');
    // An existing user is left untouched, so the initial values count only at creation.
    this.qInsert = db.prepare(
      `INSERT INTO im_users (user_id, nick_name, face_url, allow_type, created_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO NOTHING`,
    );
    this.qUpdate = db.prepare(
      `UPDATE im_users SET nick_name = ?, face_url = ?, self_signature = ?, allow_type = ?, custom_info = ?
       WHERE user_id = ?`,
    );
    this.qNotBefore = db.prepare('SELECT sig_not_before AS nb FROM im_users WHERE user_id = ?');
    this.qSetNotBefore = db.prepare('UPDATE im_users SET sig_not_before = ? WHERE user_id = ?');
    this.qPush = db.prepare(
      'UPDATE im_users SET push_state = ?, push_unread = ?, push_at = ? WHERE user_id = ?',
    );
  }

  /**
   * Returns the cached object itself, not a copy. Callers must not modify it, or later readers
   * would see values that were never stored.
   */
  get(userID: string): UserProfile | undefined {
    const hit = this.cache.get(userID);
    if (hit) return hit;
    const row = this.qGet.get(userID) as UserRow | undefined;
    if (!row) return undefined;
    const p = toProfile(row);
    this.cache.set(userID, p);
    return p;
  }

  exists(userID: string): boolean {
    return this.get(userID) !== undefined;
  }

  /** Creates the user when missing; answers whether it was created. */
  ensure(userID: string, init: { nickName?: string; faceUrl?: string; allowType?: number } = {}): boolean {
    // `changes` is 1 for a new row and 0 when the conflict clause skipped the insert.
    const r = this.qInsert.run(
      userID,
      init.nickName ?? '',
      init.faceUrl ?? '',
      init.allowType ?? 1,
      this.now(),
    );
    return r.changes > 0;
  }

  /**
   * Custom info is merged key by key: stored {a: '1', b: '2'} with change {b: '3'} gives {a: '1',
   * b: '3'}, so a key can be overwritten but not removed here. `userID` is set last so that a
   * change can't replace it. An unknown user gives undefined and writes nothing.
   */
  update(userID: string, change: Partial<Omit<UserProfile, 'userID'>>): UserProfile | undefined {
    const cur = this.get(userID);
    if (!cur) return undefined;
    const next: UserProfile = {
      ...cur,
      ...change,
      customInfo: { ...cur.customInfo, ...(change.customInfo ?? {}) },
      userID,
    };
    this.qUpdate.run(
      next.nickName,
      next.faceUrl,
      next.selfSignature,
      next.allowType,
      JSON.stringify(next.customInfo),
      userID,
    );
    // Cached only after the write went through; if the statement throws, the old profile stays in
    // place.
    this.cache.set(userID, next);
    return next;
  }

  /**
   * Read from the database on each call, past the profile cache. An unknown user gives 0.
   */
  notBefore(userID: string): number {
    return (this.qNotBefore.get(userID) as { nb: number } | undefined)?.nb ?? 0;
  }

  /**
   * A plain UPDATE: for a user without a row it stores nothing and raises no error.
   */
  setNotBefore(userID: string, ms: number): void {
    this.qSetNotBefore.run(ms, userID);
  }

  setPushState(userID: string, state: 'foreground' | 'background', unread: number): void {
    this.qPush.run(state, unread, this.now(), userID);
  }
}
