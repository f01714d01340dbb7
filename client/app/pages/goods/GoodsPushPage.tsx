/*
 * Collects the fields of a new goods listing and posts them together with its pictures. The typed
 * and picked values live in one state object, while the pictures are held by the shared picture
 * hook, which also supplies `submit`. Region and category come back asynchronously from a picker
 * and from a pushed page, and are merged into the form when they arrive. On publishing, both
 * sources are joined for the check and for the request body.
 */
import { Radio, Switch } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { allowOnly, moneyFieldFormatters } from '../../../lib/moneyInput';
import { platform } from '../../../platform';
import { usePage } from '../../../ui';
import { FilteredInput } from '../../components/filtered_input';
import {
  PictureRow,
  pictureFormDeps,
  pictureFormStyles as frame,
  usePictures,
  type PictureFormDeps,
} from '../../components/picture_form';
import { GoodsClassifyPage } from '../../routes/lazyPages';
import { regionText } from './addressForm';
import {
  EMPTY_GOODS_FORM,
  GOODS_PICTURES_LIMIT_TEXT,
  goodsPublishBody,
  goodsPushProblem,
  MAX_GOODS_PICTURES,
  NOT_SET,
  PUBLISHED_TEXT,
  type GoodsPushFields,
} from './goodsPushForm';
import { ShopBar } from './ShopParts';
import { isEmptyRecord, isRecord, text } from './shopRecords';
import styles from './goodsPush.module.css';

/**
 * The picture count is left out because the picture hook owns the images; it is added from
 * `images.length` at submission, so the two cannot drift apart.
 */
type Fields = Omit<GoodsPushFields, 'pictures'>;

/** The typed rows, in order: the prices take a money amount, the stock a whole number. */
const TYPED_ROWS = [
  { key: 'price', label: '售价', placeholder: '请输入价格', whole: false },
  { key: 'originalPrice', label: '原价', placeholder: '请输入价格', whole: false },
  { key: 'stock', label: '库存', placeholder: '请输入库存数量', whole: true },
] as const;

/** A row that opens a picker: the label, what is picked, and the arrow. */
function PickRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
      <span className={styles.arrow} aria-hidden="true">
        ›
      </span>
    </button>
  );
}

/** "发布商品": pictures, title, place, category, prices, stock, delivery and condition; closes once published. */
export function GoodsPushPage({ deps = pictureFormDeps }: { deps?: PictureFormDeps }) {
  const { navigator } = usePage();
  const [f, setF] = useState<Fields>(EMPTY_GOODS_FORM);
  // Merges into the latest state instead of the rendered `f`: a picker may answer after other
  // fields have changed, and spreading an old `f` would undo those edits.
  const set = (changes: Partial<Fields>) => setF((old) => ({ ...old, ...changes }));
  const { images, add, remove, submit } = usePictures(MAX_GOODS_PICTURES, GOODS_PICTURES_LIMIT_TEXT, deps);
  // Memoised so the inputs get the same formatter arrays on each render.
  const priceFormatters = useMemo(() => moneyFieldFormatters(), []);
  const stockFormatters = useMemo(() => [allowOnly('[0-9]')], []);

  const pickRegion = async () => {
    // An undefined text leaves the address as it was.
    const address = regionText(await platform.regionPicker.pick());
    if (address !== undefined) set({ address });
  };
  const pickClassify = async () => {
    // Type 1 makes the category page pop with the chosen record, which this push resolves to; type
    // 2 would replace that page with a goods list instead.
    const picked = await navigator.push<unknown>(<GoodsClassifyPage type={1} />, {
      name: 'GoodsClassifyPage',
    });
    // The result is untyped, so only a record is stored; leaving without a choice keeps the
    // earlier category.
    if (isRecord(picked)) set({ classify: picked });
  };

  const upLoadImage = () => {
    // One snapshot serves both the check and the body, so what is posted is what was checked, even
    // if the form changes meanwhile. With three images added, `pictures` is 3.
    const fields = { ...f, pictures: images.length };
    // The problem is worked out here, before `submit` runs; the post is passed as a function
    // because the body needs the picture urls, which `submit` supplies.
    return submit(
      goodsPushProblem(fields),
      (urls) => deps.post('/goods/publish', goodsPublishBody(fields, urls)),
      PUBLISHED_TEXT,
      () => navigator.pop(),
    );
  };

  // The switch has no handler of its own: a tap on it bubbles to its row, which flips `isNew`
  // once. A handler on both would flip it twice and leave it unchanged. The delivery value is
  // narrowed to 1 or 2, with anything other than 2 becoming 1.
  return (
    <div className={frame.page} data-testid="goods-push-page">
      <ShopBar>发布商品</ShopBar>
      <div className={frame.scroller}>
        <div className={frame.card}>
          <textarea
            className={frame.area}
            rows={5}
            value={f.title}
            placeholder="请输入商品标题"
            aria-label="商品标题"
            onChange={(e) => set({ title: e.target.value })}
          />
          <div className={frame.caption}>添加图片</div>
          <PictureRow images={images} onAdd={() => void add()} onDelete={remove} />
        </div>
        <div className={frame.card}>
          <PickRow label="位置" value={f.address} onTap={() => void pickRegion()} />
          <PickRow
            label="分类"
            value={isEmptyRecord(f.classify) ? NOT_SET : text(f.classify, 'title')}
            onTap={() => void pickClassify()}
          />
          {TYPED_ROWS.map((row) => (
            <label key={row.key} className={styles.row}>
              <span className={styles.label}>{row.label}</span>
              <FilteredInput
                className={styles.input}
                value={f[row.key]}
                onChange={(typed) => setF((old) => ({ ...old, [row.key]: typed }))}
                formatters={row.whole ? stockFormatters : priceFormatters}
                inputMode={row.whole ? 'numeric' : 'decimal'}
                placeholder={row.placeholder}
                aria-label={row.label}
                autoComplete="off"
              />
            </label>
          ))}
          <div className={styles.row}>
            <span className={styles.label}>快递方式</span>
            <span className={styles.radios}>
              <Radio.Group value={f.express} onChange={(v) => set({ express: v === 2 ? 2 : 1 })}>
                <Radio className={styles.radio} value={1}>
                  包邮
                </Radio>
                <Radio className={styles.radio} value={2}>
                  自提
                </Radio>
              </Radio.Group>
            </span>
          </div>
          {/* The whole row toggles, so the finger gets more than the switch's own 31 px. */}
          <div
            className={`${styles.row} ${styles.tapRow}`}
            onClick={() => setF((old) => ({ ...old, isNew: !old.isNew }))}
          >
            <span className={styles.label}>是否全新</span>
            <span className={styles.value} />
            <Switch checked={f.isNew} aria-label="是否全新" />
          </div>
        </div>
        <button type="button" className={frame.submit} onClick={() => void upLoadImage()}>
          发布商品
        </button>
      </div>
    </div>
  );
}
