import { randomInt } from 'node:crypto';
import { maskIdcard, maskName } from '../../../common/money';
import type { Db } from '../../db';
import { stmt } from '../core/statements';

export interface UserRow {
  id: number;
  ml_no: string;
  phone: string | null;
  password_hash: string;
  nickname: string;
  head: string;
  wx_openid: string | null;
  idcard: string;
  real_name: string;
  alipay_number: string;
  alipay_name: string;
  pay_password_hash: string | null;
  authentication: string;
  status: number;
  failed_logins: number;
  locked_until: number;
}

export const UserStatus = { active: 0, cancelled: 1 } as const;

export function userById(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM app_users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM app_users WHERE phone = ?').get(phone) as UserRow | undefined;
}

export function userByOpenid(db: Db, openid: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM app_users WHERE wx_openid = ?').get(openid) as UserRow | undefined;
}

/** A free 8-digit account number; numbers below 10000000 stay reserved for service accounts. */
function freeMlNo(db: Db): string {
  const taken = stmt(db, 'SELECT 1 FROM app_users WHERE ml_no = ?');
  for (;;) {
    const candidate = String(randomInt(10_000_000, 100_000_000));
    if (taken.get(candidate) === undefined) return candidate;
  }
}

export function insertUser(
  db: Db,
  u: {
    phone: string | null;
    passwordHash: string;
    inviteCode: string;
    wxOpenid?: string;
    mlNo?: string;
    nickname?: string;
  },
  now: number,
): UserRow {
  const mlNo = u.mlNo ?? freeMlNo(db);
  const info = stmt(
    db,
    `INSERT INTO app_users (ml_no, phone, password_hash, invite_code, wx_openid, nickname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(mlNo, u.phone, u.passwordHash, u.inviteCode, u.wxOpenid ?? null, u.nickname ?? '', now);
  return userById(db, Number(info.lastInsertRowid))!;
}

/**
 * The user record the app stores as "app_user_info". Every field is a text: the app's record
 * reader fails on any other kind. "pay_password" only says whether one is set ("1") or not
 * (""); the identity fields are masked (they are stored masked too: the identity itself lives
 * sealed in app_identities).
 */
export function userRecord(u: UserRow, token: string, userSig: string): Record<string, string> {
  return {
    ml_no: u.ml_no,
    nickname: u.nickname,
    phone: u.phone ?? '',
    head: u.head,
    token,
    wx_openid: u.wx_openid ?? '',
    idcard: maskIdcard(u.idcard),
    name: maskName(u.real_name),
    alipay_number: u.alipay_number,
    alipay_name: u.alipay_name,
    pay_password: u.pay_password_hash ? '1' : '',
    authentication: u.authentication === '1' ? '1' : '0',
    userSig,
  };
}
