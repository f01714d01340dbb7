import type { ShopRecord } from './shopRecords';

/** The seller's list asks for the caller's own goods this way; the backend reads the caller from the token. */
export const MY_GOODS_QUERY = { uid: 20 } as const;
export const MY_GOODS_LIMIT = 20;

/** The card's red state line: under review before anything else, then sold out, else on sale. */
export function goodsStateText(goods: ShopRecord): string {
  if (goods.status === 0) return '审核中';
  if (goods.stock === 0) return '已售完';
  return '出售中';
}
