/*
 * Serves the shop's goods: categories, banners, lists, details and publishing, plus an approval
 * route for local use. Input is parsed by field tables before any query runs, and amounts are
 * whole fen from there on until goodsRecord turns them back into text. Published goods start under
 * review, where only their seller can see them, and reach the shop's list once approved and while
 * in stock. The messages and limits exported here are shared with other shop code, such as the
 * address routes.
 */
import type { FastifyInstance } from 'fastify';
import { parseAmount } from '../../../common/money';
import { read, v } from '../../input';
import type { RouteDef } from '../core/api';
import { Code, fail, ok } from '../core/envelope';
import { intField, readParams, recordIdField, textField } from '../core/params';
import { stmt } from '../core/statements';
import type { BackendContext } from '../context';
import { ownUploadName } from '../uploads/uploadUrls';
import { goodsRecord, GoodsStatus, visibleGoods, type GoodsRow } from './goodsRecords';

/**
 * tooManyAddresses names its limit in the text, so it has to be kept in step with MAX_ADDRESSES.
 */
export const ShopMsg = {
  noGoods: '商品不存在',
  soldOut: '商品已售完',
  noAddress: '收货地址不存在',
  badPage: '分页参数错误',
  badClassify: '分类不存在',
  tooManyAddresses: '收货地址最多保存20个',
  tooManyOrders: '下单太频繁，请稍后再试',
} as const;

/** Highest price of one piece, in fen (one million yuan). */
export const MAX_PRICE_FEN = 100_000_000;
/**
 * The largest stock that is accepted; 0 is accepted too and means sold out.
 */
export const MAX_STOCK = 99_999;
export const MAX_PICTURES = 9;

/** Page and limit of a list: page from 1, limit 1..max. */
export function pagingFields(max: number) {
  // Both arrive as query text and leave as numbers. The bound on page also bounds the offset
  // computed from it: with a limit of 50 it reaches at most 999,999 * 50 = 49,999,950.
  return {
    page: v.pipe(
      intField(ShopMsg.badPage),
      v.minValue(1, ShopMsg.badPage),
      v.maxValue(1_000_000, ShopMsg.badPage),
    ),
    limit: v.pipe(
      intField(ShopMsg.badPage),
      v.minValue(1, ShopMsg.badPage),
      v.maxValue(max, ShopMsg.badPage),
    ),
  };
}

const LIST = {
  ...pagingFields(50),
  classify_id: v.optional(recordIdField(ShopMsg.badClassify)),
  // Present: the seller's own list. Its value is not read; the seller is the caller.
  uid: v.optional(v.unknown()),
};

const GOODS_ID = { goods_id: recordIdField(ShopMsg.noGoods) };

/**
 * Takes the price as text and gives whole fen, so "99.50" becomes 9950. Text that parseAmount does
 * not accept counts as Infinity and fails the same comparison as a price that is too high. The
 * check has to come before the transform, since it is what makes the non-null assertion there
 * hold.
 */
const priceField = (msg: string) =>
  v.pipe(
    v.string(msg),
    v.check((s) => (parseAmount(s) ?? Infinity) <= MAX_PRICE_FEN, msg),
    v.transform((s) => parseAmount(s)!),
  );

/** Integers sent as JSON numbers only, one of `allowed`. */
const choiceField = (allowed: readonly number[], msg: string) =>
  v.pipe(
    v.number(msg),
    v.check((n) => allowed.includes(n), msg),
  );

/**
 * Fields of the publishing form. An original price that is left out or empty becomes null, which
 * goodsRecord sends back as an empty text. The length limit on pict_url covers the whole
 * comma-separated text; the single pictures are checked in the handler.
 */
const PUBLISH = {
  pict_url: v.pipe(v.string('请上传商品图片'), v.maxLength(9 * 600, '请上传商品图片')),
  title: textField(10, 100, '商品标题需10到100个字'),
  price: priceField('请输入正确的价格'),
  original_price: v.pipe(
    v.optional(v.string('请输入正确的原价'), ''),
    v.check((s) => s === '' || (parseAmount(s) ?? Infinity) <= MAX_PRICE_FEN, '请输入正确的原价'),
    v.transform((s) => (s === '' ? null : parseAmount(s)!)),
  ),
  stock: v.pipe(
    intField('请输入正确的库存'),
    v.minValue(0, '请输入正确的库存'),
    v.maxValue(MAX_STOCK, '请输入正确的库存'),
  ),
  express: choiceField([1, 2], '请选择配送方式'),
  is_new: choiceField([0, 1], '请选择是否全新'),
  classify_id: recordIdField(ShopMsg.badClassify),
  address: textField(1, 60, '请选择所在地区'),
};

/**
 * The caller's own goods in every state (under review, sold out, on sale), newest first. The
 * owner is taken from the token only: any "uid" the app sends would otherwise let one user read
 * another's goods under review. Withdrawn goods belong to cancelled accounts, which cannot call.
 */
function ownGoods(ctx: BackendContext, userId: number, page: number, limit: number) {
  // Page 2 with a limit of 2 skips (2 - 1) * 2 = 2 rows. The ID settles the order of goods created
  // in the same millisecond, so they do not change places between pages.
  const rows = stmt(
    ctx.db,
    `SELECT * FROM shop_goods WHERE seller_id = ? AND status != ?
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(userId, GoodsStatus.withdrawn, limit, (page - 1) * limit) as GoodsRow[];
  return ok(rows.map(goodsRecord));
}

function listGoods(ctx: BackendContext, params: Record<string, unknown>, userId: number) {
  const r = readParams(LIST, params);
  if (!r.ok) return fail(Code.badInput, r.msg);
  const { page, limit, classify_id, uid } = r.value;
  // Any value counts as present, even an empty text. The own list ignores classify_id, although a
  // malformed one has already been refused above.
  if (uid !== undefined) return ownGoods(ctx, userId, page, limit);
  // classify_id is bound twice: the first placeholder switches the filter off when it is null, the
  // second does the comparing. Keep both when changing the parameters.
  const rows = stmt(
    ctx.db,
    `SELECT * FROM shop_goods WHERE status = ? AND stock > 0 AND (? IS NULL OR classify_id = ?)
     ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  ).all(
    GoodsStatus.approved,
    classify_id ?? null,
    classify_id ?? null,
    limit,
    (page - 1) * limit,
  ) as GoodsRow[];
  return ok(rows.map(goodsRecord));
}

export function goodsRoutes(ctx: BackendContext): RouteDef[] {
  return [
    {
      method: 'GET',
      path: '/goods/classify',
      auth: true,
      // Rows with equal sort values fall back to the ID, which keeps the order fixed.
      handler: () => ok(stmt(ctx.db, 'SELECT id, title, img FROM shop_classify ORDER BY sort, id').all()),
    },
    {
      method: 'GET',
      path: '/goods/banner',
      auth: true,
      handler: () => ok(stmt(ctx.db, 'SELECT id, img FROM shop_banners ORDER BY sort, id').all()),
    },
    {
      method: 'GET',
      path: '/goods/list',
      auth: true,
      handler: (req) => listGoods(ctx, req.params, req.userId),
    },
    {
      method: 'GET',
      path: '/goods/detail',
      auth: true,
      handler: (req) => {
        const r = readParams(GOODS_ID, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        // Goods that are hidden from the caller and goods that do not exist both come back as
        // undefined and answer the same 404.
        const row = visibleGoods(ctx.db, r.value.goods_id, req.userId);
        return row === undefined ? fail(Code.notFound, ShopMsg.noGoods) : ok(goodsRecord(row));
      },
    },
    {
      method: 'POST',
      path: '/goods/publish',
      auth: true,
      handler: (req) => {
        const r = readParams(PUBLISH, req.params);
        if (!r.ok) return fail(Code.badInput, r.msg);
        const g = r.value;
        // Splitting an empty text gives one empty piece, not an empty list, so the test below asks
        // for the empty text itself.
        const urls = g.pict_url.split(',');
        if (
          g.pict_url === '' ||
          urls.length > MAX_PICTURES ||
          urls.some((u) => ownUploadName(ctx, u, req.userId) === undefined)
        ) {
          return fail(Code.badInput, '商品图片无效');
        }
        // recordIdField looks at the value alone; whether the category exists only the table can
        // tell.
        if (stmt(ctx.db, 'SELECT 1 FROM shop_classify WHERE id = ?').get(g.classify_id) === undefined) {
          return fail(Code.badInput, ShopMsg.badClassify);
        }
        // The twelve values are bound by position and must keep the order of the column list. The
        // status is set here and never taken from the form, so a seller cannot publish goods as
        // approved.
        const made = stmt(
          ctx.db,
          `INSERT INTO shop_goods (seller_id, title, price, original_price, stock, express, is_new,
             classify_id, address, pict_url, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          req.userId,
          g.title,
          g.price,
          g.original_price,
          g.stock,
          g.express,
          g.is_new,
          g.classify_id,
          g.address,
          g.pict_url,
          GoodsStatus.review,
          ctx.nowMs(),
        );
        // The new goods' ID, for the seller's own follow-ups; the form does not need it.
        return ok({ id: Number(made.lastInsertRowid) }, '发布成功，请等待审核');
      },
    },
  ];
}

/**
 * The IPv4 and IPv6 loopback addresses, and the mapped form in which a socket listening on both
 * reports an IPv4 caller.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const ApproveBody = v.object({ goods_id: v.pipe(v.number(), v.integer(), v.minValue(1)) });

/**
 * The operator's approval of published goods. Local stacks only (with the development
 * text-message sink, answering only this machine): a deployment reviews goods in its console.
 */
export function registerGoodsApproval(app: FastifyInstance, ctx: BackendContext): void {
  // Registered on the app directly, so the auth flag of the route table does not apply; the
  // caller's address is the only gate. It is read from the socket and not from a forwarding
  // header, which a client could set. Callers from elsewhere get the ordinary not-found answer, as
  // if the route did not exist.
  app.post('/dev/shop/approve', async (req, reply) => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.callNotFound();
    const send = (env: ReturnType<typeof ok>) => reply.type('application/json; charset=utf-8').send(env);
    const body = read(ApproveBody, req.body);
    if (!body.ok) return send(fail(Code.badInput, '参数错误'));
    const done = stmt(ctx.db, 'UPDATE shop_goods SET status = ? WHERE id = ?').run(
      GoodsStatus.approved,
      body.value.goods_id,
    );
    // SQLite counts a matched row as changed even if it already held the value, so approving the
    // same goods twice succeeds both times and only an unknown ID answers 404.
    return send(done.changes === 1 ? ok(null) : fail(Code.notFound, ShopMsg.noGoods));
  });
}
