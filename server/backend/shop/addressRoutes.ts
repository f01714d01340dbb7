/*
 * Keeps each user's delivery addresses and serves the list, save and delete routes for them. Every
 * query is bound to the user ID of the authenticated request, so a foreign ID behaves like one
 * that does not exist. Saving inserts or edits depending on whether an ID was sent, and runs as
 * one transaction so that the limit, the single default and the row itself stay consistent.
 * Deleting only marks a row, which is why reads and counts filter on the deleted column.
 */
import { v } from '../../input';
import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { phoneField, readParams, recordIdField, textField } from '../core/params';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import type { Db } from '../../db';
import { ShopMsg } from './goodsRoutes';

/**
 * Counts live rows only, so deleting an address makes room for a new one. ShopMsg.tooManyAddresses
 * spells out the same number and has to change with it.
 */
export const MAX_ADDRESSES = 20;

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  province: string;
  detaile: string;
  /**
   * 0 or 1, with at most one live row per user at 1.
   */
  is_default: number;
}

/** Surrounding blanks are dropped before the length is counted, so a name of blanks is empty. */
const trimmed = (min: number, max: number, msg: string) =>
  v.pipe(v.string(msg), v.trim(), textField(min, max, msg));

/**
 * Fields of a save. Without an id a new address is made; with one, every field of that address is
 * replaced. is_default falls back to 0, so editing the default address without sending it leaves
 * the user with no default.
 */
const SAVE = {
  id: v.optional(recordIdField(ShopMsg.noAddress)),
  name: trimmed(1, 20, '请填写收货人姓名'),
  phone: v.pipe(v.string('请填写正确的电话号码'), v.trim(), phoneField('请填写正确的电话号码')),
  province: trimmed(1, 60, '请选择所在区域'),
  detaile: trimmed(1, 100, '请填写详细地址'),
  is_default: v.pipe(
    v.optional(v.number('默认地址参数错误'), 0),
    v.check((n) => n === 0 || n === 1, '默认地址参数错误'),
  ),
};

const DEL = { id: recordIdField(ShopMsg.noAddress) };

/** The caller's live address, or undefined for a deleted, foreign or made-up one. */
export function ownAddress(db: Db, id: number, userId: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM shop_addresses WHERE id = ? AND user_id = ? AND deleted = 0').get(
    id,
    userId,
  ) as AddressRow | undefined;
}

/**
 * What the app gets to see: the owner's row ID is left out.
 */
export function addressRecord(a: AddressRow): Record<string, unknown> {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    province: a.province,
    detaile: a.detaile,
    is_default: a.is_default,
  };
}

export function addressRoutes(ctx: BackendContext): RouteDef[] {
  const { db } = ctx;
  // A new default clears the others in the same transaction, so there is never a second one.
  const save = db.transaction((userId: number, a: SaveInput) => {
    // The update further down does not look at how many rows it changed, so this check is what
    // turns a deleted or foreign ID into a 404. Both refusals must stay ahead of the first write:
    // returning from the transaction commits it, and only a throw would roll it back.
    if (a.id !== undefined && ownAddress(db, a.id, userId) === undefined)
      return fail(Code.notFound, ShopMsg.noAddress);
    if (a.id === undefined) {
      // Only new addresses are counted, so a user who already has 20 can still edit them.
      const n = stmt(db, 'SELECT COUNT(*) AS n FROM shop_addresses WHERE user_id = ? AND deleted = 0').get(
        userId,
      ) as {
        n: number;
      };
      if (n.n >= MAX_ADDRESSES) return fail(Code.refused, ShopMsg.tooManyAddresses);
    }
    // Runs before the row is written; afterwards it would clear the new default as well.
    if (a.is_default === 1) {
      stmt(db, 'UPDATE shop_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);
    }
    if (a.id === undefined) {
      stmt(
        db,
        `INSERT INTO shop_addresses (user_id, name, phone, province, detaile, is_default, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, a.name, a.phone, a.province, a.detaile, a.is_default, ctx.nowMs());
    } else {
      // There is no test for deleted here: ownAddress has already made sure, in the same
      // transaction, that the row is live.
      stmt(
        db,
        `UPDATE shop_addresses SET name = ?, phone = ?, province = ?, detaile = ?, is_default = ?
         WHERE id = ? AND user_id = ?`,
      ).run(a.name, a.phone, a.province, a.detaile, a.is_default, a.id, userId);
    }
    return ok(null, '保存成功');
  });
  return [
    {
      method: 'GET',
      path: '/address/list',
      auth: true,
      handler: (req) => {
        // The default comes first, then the newest, by descending ID.
        const rows = stmt(
          db,
          `SELECT * FROM shop_addresses WHERE user_id = ? AND deleted = 0
           ORDER BY is_default DESC, id DESC`,
        ).all(req.userId) as AddressRow[];
        return ok(rows.map(addressRecord));
      },
    },
    {
      method: 'POST',
      path: '/address/save',
      auth: true,
      handler: (req) => {
        const r = readParams(SAVE, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        return save(req.userId, r.value);
      },
    },
    {
      method: 'POST',
      path: '/address/del',
      auth: true,
      handler: (req) => {
        const r = readParams(DEL, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        // Kept as deleted rather than removed: orders made to it keep their own copy anyway,
        // and a deleted address can no longer be chosen.
        const done = stmt(
          db,
          'UPDATE shop_addresses SET deleted = 1, is_default = 0 WHERE id = ? AND user_id = ? AND deleted = 0',
        ).run(r.value.id, req.userId);
        // No row changes when the address is unknown, foreign or already deleted, so a second
        // delete answers 404.
        return done.changes === 1 ? ok(null, '删除成功') : fail(Code.notFound, ShopMsg.noAddress);
      },
    },
  ];
}

/**
 * The values of SAVE after parsing: texts are trimmed and is_default is filled in.
 */
interface SaveInput {
  id?: number | undefined;
  name: string;
  phone: string;
  province: string;
  detaile: string;
  is_default: number;
}
