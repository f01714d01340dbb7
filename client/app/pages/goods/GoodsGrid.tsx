import { PullToRefresh } from 'antd-mobile';
import { useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useModel } from '../../../ui';
import type { GoodsPaging } from './GoodsPaging';
import { GoodsItemPage, ListFooter } from './ShopParts';
import type { ShopRecord } from './shopRecords';
import styles from './shop.module.css';

function pairs(goods: readonly ShopRecord[]): ShopRecord[][] {
  const rows: ShopRecord[][] = [];
  for (let i = 0; i < goods.length; i += 2) rows.push(goods.slice(i, i + 2));
  return rows;
}

/**
 * A pull-to-refresh list of goods cards, two to a row, virtualised inside its own scroller
 * (so the refresh only starts when that scroller is at its top), then the footer. The next page
 * is asked when the last row comes into view, also while the rows do not fill the screen.
 */
export function GoodsGrid({
  paging,
  header,
  edge = false,
}: {
  paging: GoodsPaging;
  header?: ReactNode;
  edge?: boolean;
}) {
  const { goods, more } = useModel(paging);
  const rows = useMemo(() => pairs(goods), [goods]);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className={styles.scroller} ref={setScroller} data-testid="goods-scroller">
      <PullToRefresh onRefresh={() => paging.refresh()}>
        {header}
        {scroller && (
          <Virtuoso
            customScrollParent={scroller}
            data={rows}
            increaseViewportBy={300}
            computeItemKey={(i, row) => String(row[0]?.id ?? i)}
            endReached={() => void paging.loadMore()}
            itemContent={(_i, row) => (
              <div className={edge ? styles.gridRowEdge : styles.gridRow}>
                {row.map((g, j) => (
                  <GoodsItemPage key={String(g.id ?? j)} goods={g} />
                ))}
              </div>
            )}
          />
        )}
        <ListFooter more={more} />
      </PullToRefresh>
    </div>
  );
}
