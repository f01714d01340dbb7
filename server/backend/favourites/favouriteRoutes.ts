import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { intField, readParams } from '../core/params';
import { v } from '../../input';
import type { BackendContext } from '../context';
import { HourlyUse, type HourlyQuota } from '../../quota';
import { ownFilePath, ownUploadName, PUBLIC_FILES_PREFIX } from '../uploads/uploadUrls';
import { stmt } from '../core/statements';
import { userById } from '../user/users';

/** Path prefix of the messaging service's message files on this origin. */
const MESSAGE_FILES_PREFIX = '/files/im/';

export const FAVOURITE_TEXT_MAX = 10000;
export const FavouriteType = { text: 1, picture: 2 } as const;
/** Favourites one user may add in an hour; a hundred of the longest texts fit. */
/** The list has no paging; a cap keeps one answer bounded whatever piled up. */
export const FAVOURITE_LIST_MAX = 5000;
export const FAVOURITE_QUOTA: HourlyQuota = { count: 300, bytes: 3 * 1024 * 1024 };

/**
 * A saved picture must be a file this stack keeps for the caller: their own upload to this
 * backend, or a message file of a conversation they are in (a picture message seen only remotely).
 */
function isCallersPicture(ctx: BackendContext, url: string, userId: number): boolean {
  const p = ownFilePath(ctx, url);
  if (p === undefined) return false;
  if (p.startsWith(PUBLIC_FILES_PREFIX)) return ownUploadName(ctx, url, userId) !== undefined;
  if (!p.startsWith(MESSAGE_FILES_PREFIX)) return false;
  const user = userById(ctx.db, userId);
  return (
    user !== undefined && ctx.engine.messageFileReadableBy(user.ml_no, p.slice(MESSAGE_FILES_PREFIX.length))
  );
}

const FAVOURITE = {
  type: v.pipe(
    intField('收藏类型有误'),
    v.check((t) => t === FavouriteType.text || t === FavouriteType.picture, '收藏类型有误'),
  ),
  content: v.pipe(
    v.string('收藏内容不能为空'),
    v.check((s) => s.trim() !== '', '收藏内容不能为空'),
  ),
};

export function favouriteRoutes(ctx: BackendContext): RouteDef[] {
  const quota = new HourlyUse(
    ctx.db,
    `SELECT COUNT(*) AS n, SUM(length(CAST(content AS BLOB))) AS bytes FROM app_favourites
     WHERE user_id = ? AND created_at > ?`,
    FAVOURITE_QUOTA,
  );
  return [
    {
      method: 'POST',
      path: '/user/collect/add',
      auth: true,
      handler: (req) => {
        const r = readParams(FAVOURITE, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const { type, content } = r.value;
        if (type === FavouriteType.text && !isPlainText(content)) return fail(Code.badInput, '收藏内容无效');
        if (
          type === FavouriteType.picture &&
          (content.length > 2000 || !isCallersPicture(ctx, content, req.userId))
        ) {
          return fail(Code.badInput, '图片地址无效');
        }
        if (!quota.allows(req.userId, ctx.nowMs(), Buffer.byteLength(content)))
          return fail(Code.tooMany, '一小时内收藏的内容已达上限，请稍后再试');
        stmt(
          ctx.db,
          'INSERT INTO app_favourites (user_id, type, content, created_at) VALUES (?, ?, ?, ?)',
        ).run(req.userId, type, content, ctx.nowMs());
        return ok(null, '收藏成功');
      },
    },
    {
      method: 'GET',
      path: '/user/collect/list',
      auth: true,
      // Newest first; the id breaks ties between favourites saved in the same millisecond.
      handler: (req) => {
        const rows = stmt(
          ctx.db,
          `SELECT id, type, content, created_at FROM app_favourites WHERE user_id = ?
           ORDER BY created_at DESC, id DESC LIMIT ?`,
        ).all(req.userId, FAVOURITE_LIST_MAX) as {
          id: number;
          type: number;
          content: string;
          created_at: number;
        }[];
        // Stored in milliseconds; the app reads Unix seconds.
        return ok(rows.map((r) => ({ ...r, created_at: Math.floor(r.created_at / 1000) })));
      },
    },
    {
      method: 'POST',
      path: '/user/collect/del',
      auth: true,
      handler: (req) => {
        const r = readParams(FAVOURITE_ID, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        // Someone else's favourite answers as a missing one, so ids cannot be probed.
        const gone = stmt(ctx.db, 'DELETE FROM app_favourites WHERE id = ? AND user_id = ?').run(
          r.value.id,
          req.userId,
        );
        return gone.changes === 1 ? ok(null, '删除成功') : fail(Code.notFound, '收藏不存在');
      },
    },
  ];
}

const FAVOURITE_ID = { id: intField('收藏不存在') };

/** Line breaks and tabs belong to a text message; other control characters do not. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL_BUT_BREAKS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function isPlainText(s: string): boolean {
  return Array.from(s).length <= FAVOURITE_TEXT_MAX && !CONTROL_BUT_BREAKS.test(s);
}
