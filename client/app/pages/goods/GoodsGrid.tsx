import { PullToRefresh } from 'antd-mobile';
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useModel } from '../../../ui';
import type { GoodsPaging } from './GoodsPaging';
import { GoodsItemPage, ListFooter } from './ShopParts';
import type { ShopRecord } from './shopRecords';
import styles from './shop.module.css';

function rowsOf(goods: readonly ShopRecord[], perRow: number): ShopRecord[][] {
  const rows: ShopRecord[][] = [];
  for (let i = 0; i < goods.length; i += perRow) rows.push(goods.slice(i, i + perRow));
  return rows;
}

const detailsCard = (g: ShopRecord) => <GoodsItemPage goods={g} />;

/**
 * A pull-to-refresh list of goods cards, two to a row (or as many as `perRow`), virtualised inside its own scroller
 * (so the refresh only starts when that scroller is at its top), then the footer. The next page
 * is asked when the last row comes into view, also while the rows do not fill the screen.
 */
export function GoodsGrid({
  paging,
  header,
  edge = false,
  perRow = 2,
  card = detailsCard,
  rowClassName,
}: {
  paging: GoodsPaging;
  header?: ReactNode;
  edge?: boolean;
  perRow?: number;
  /** One goods' card; the shop's card that opens the details unless given. */
  card?: (goods: ShopRecord) => ReactNode;
  rowClassName?: string;
}) {
  const { goods, more } = useModel(paging);
  const rows = useMemo(() => rowsOf(goods, perRow), [goods, perRow]);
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
              <div className={rowClassName ?? (edge ? styles.gridRowEdge : styles.gridRow)}>
                {row.map((g, j) => (
                  <Fragment key={String(g.id ?? j)}>{card(g)}</Fragment>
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
