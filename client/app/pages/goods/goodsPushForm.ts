// The goods form's rules: the order of its checks and the body it publishes.
import { isEmptyRecord, type ShopRecord } from './shopRecords';

export const NOT_SET = '未设置';
export const MAX_GOODS_PICTURES = 9;
export const GOODS_PICTURES_LIMIT_TEXT = '最多上传9张图片';
export const TITLE_MIN = 10;
export const PUBLISHED_TEXT = '发布成功，等待审核!';

export interface GoodsPushFields {
  title: string;
  price: string;
  originalPrice: string;
  stock: string;
  /** The three region names joined, or "未设置". */
  address: string;
  /** The picked category; empty until one is picked. */
  classify: ShopRecord;
  /** 1 free shipping, 2 pick-up. */
  express: 1 | 2;
  isNew: boolean;
  pictures: number;
}

export const EMPTY_GOODS_FORM: GoodsPushFields = {
  title: '',
  price: '',
  originalPrice: '',
  stock: '',
  address: NOT_SET,
  classify: {},
  express: 1,
  isNew: false,
  pictures: 0,
};

/** The first failed check's toast, or undefined when the goods may be published. */
export function goodsPushProblem(f: GoodsPushFields): string | undefined {
  // Counted as typed: blanks count, and so does each UTF-16 unit.
  if (f.title.length < TITLE_MIN) return '请输入10字以上的商品标题';
  if (f.price === '') return '请输入售价';
  if (f.stock === '') return '请输入库存';
  if (f.address === NOT_SET) return '请选择位置';
  if (isEmptyRecord(f.classify)) return '请选择分类';
  if (f.pictures === 0) return '至少上传一张商品图片';
  return undefined;
}

/** The body of "/goods/publish": the texts as typed, the two choices as integers. */
export function goodsPublishBody(f: GoodsPushFields, pictUrl: string): Record<string, unknown> {
  return {
    pict_url: pictUrl,
    title: f.title,
    price: f.price,
    original_price: f.originalPrice,
    express: f.express,
    is_new: f.isNew ? 1 : 0,
    stock: f.stock,
    classify_id: f.classify.id,
    address: f.address,
  };
}
