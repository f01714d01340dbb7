import { formatFen } from '../../../common/money';
import type { Db } from '../../db';
import { stmt } from '../core/statements';

export interface GoodsRow {
  id: number;
  seller_id: number;
  title: string;
  price: number;
  original_price: number | null;
  stock: number;
  express: number;
  is_new: number;
  classify_id: number;
  address: string;
  pict_url: string;
  status: number;
  created_at: number;
}

/** withdrawn: the seller's account was cancelled; the goods stay for the orders that name them. */
export const GoodsStatus = { review: 0, approved: 1, withdrawn: 2 } as const;

/** The goods record the app reads: amounts as two-decimal texts, the seller's row ID left out. */
export function goodsRecord(row: GoodsRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    price: formatFen(row.price),
    original_price: row.original_price === null ? '' : formatFen(row.original_price),
    stock: row.stock,
    express: row.express,
    is_new: row.is_new,
    classify_id: row.classify_id,
    address: row.address,
    pict_url: row.pict_url,
    status: row.status,
  };
}

/** Goods the caller may see: approved ones, and their own under review. */
export function visibleGoods(db: Db, goodsId: number, userId: number): GoodsRow | undefined {
  const row = stmt(db, 'SELECT * FROM shop_goods WHERE id = ?').get(goodsId) as GoodsRow | undefined;
  if (row === undefined) return undefined;
  return row.status === GoodsStatus.approved || row.seller_id === userId ? row : undefined;
}
