import { useEffect, useState } from 'react';
import { usePage } from '../../../ui';
import { GoodsListPage } from '../../routes/lazyPages';
import { CLASSIFY_KEY } from './GoodsHomeModel';
import { ShopBar } from './ShopParts';
import { shopDeps, type ShopDeps } from './shopDeps';
import { recordList, text, type ShopRecord } from './shopRecords';
import styles from './shop.module.css';

/** The stored categories, or none when the key holds no JSON list. */
export function storedClassify(stored: string): ShopRecord[] {
  try {
    return recordList(JSON.parse(stored));
  } catch {
    return [];
  }
}

/**
 * "请选择分类": the categories of the last successful load. Type 2 (browsing) puts the chosen
 * category's goods list in this page's place; type 1 (picking) hands the category back.
 */
export function GoodsClassifyPage({ type, deps = shopDeps }: { type: number; deps?: ShopDeps }) {
  const { navigator } = usePage();
  const [list, setList] = useState<ShopRecord[]>([]);
  useEffect(() => {
    let live = true;
    void deps.getString(CLASSIFY_KEY).then((s) => live && setList(storedClassify(s)));
    return () => {
      live = false;
    };
  }, [deps]);

  const choose = (c: ShopRecord) => {
    if (type === 2) void navigator.replace(<GoodsListPage classify={c} />, { name: 'GoodsListPage' }, c);
    else navigator.pop(c);
  };

  return (
    <div className={styles.page} data-testid="goods-classify-page">
      <ShopBar>请选择分类</ShopBar>
      <div className={styles.scroller}>
        {list.map((c, i) => (
          <button
            key={text(c, 'id') || i}
            type="button"
            className={styles.classifyRow}
            onClick={() => choose(c)}
          >
            <img src={text(c, 'img')} alt="" />
            <span className={styles.grow}>{text(c, 'title')}</span>
            <span className={styles.arrow} aria-hidden="true">
              ›
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
