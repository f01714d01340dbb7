import { NavBar, SwipeAction } from 'antd-mobile';
import { useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useModel, usePage, usePageModel, type Navigator } from '../../../../ui';
import { collectListDeps } from './collectListDeps';
import { CollectListModel, type CollectListDeps } from './CollectListModel';
import { favouriteMark, isPicture, type Favourite } from './favourites';
import { rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
import styles from './CollectListPage.module.css';

export interface CollectListPageProps {
  /** A tap on a card sends it into the conversation of `receiver`. */
  isSend: boolean;
  /** The user ID (type 1) or group ID the favourite is sent to; "" when browsing. */
  receiver: string;
  /** The conversation's type: 1 one to one, any other a group. */
  type: number;
  /** Collaborators other than the running app's (tests). */
  deps?: (navigator: Navigator, pageKey: number) => CollectListDeps;
}

/** "收藏列表": the user's saved texts and pictures. */
export function CollectListPage({ isSend, receiver, type, deps = collectListDeps }: CollectListPageProps) {
  const { navigator, route } = usePage();
  const model = usePageModel(
    () => new CollectListModel({ isSend, receiver, type }, deps(navigator, route.key)),
  );
  const { favourites } = useModel(model);
  useEffect(() => void model.getLogList(), [model]);

  return (
    <div
      className={frame.page}
      data-testid="collect-list-page"
      data-send={String(isSend)}
      data-receiver={receiver}
      data-type={String(type)}
    >
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        收藏列表
      </NavBar>
      <Virtuoso
        className={styles.list}
        data={favourites}
        computeItemKey={(_i, f) => f.id}
        itemContent={(_i, f) => <FavouriteCard favourite={f} model={model} />}
      />
    </div>
  );
}

function FavouriteCard({ favourite: f, model }: { favourite: Favourite; model: CollectListModel }) {
  return (
    <div className={styles.cell}>
      <SwipeAction
        className={styles.swipe}
        rightActions={[
          {
            key: 'delete',
            text: <span className={styles.delete}>删除</span>,
            color: 'danger',
            onClick: () => void model.removeReceiveRedpacket(f),
          },
        ]}
      >
        <div
          className={styles.card}
          role="button"
          tabIndex={0}
          onClick={() => void model.send(f)}
          data-favourite={f.id}
        >
          <div className={styles.texts}>
            {isPicture(f) ? null : <div className={styles.text}>{f.content}</div>}
            <div className={styles.mark}>{favouriteMark(f)}</div>
          </div>
          {isPicture(f) ? (
            <button
              type="button"
              className={styles.thumb}
              aria-label="查看图片"
              onClick={(e) => {
                // The thumbnail opens the viewer instead of the card's own tap.
                e.stopPropagation();
                void model.openPicture(f);
              }}
            >
              <img src={f.content} alt="" loading="lazy" />
            </button>
          ) : null}
        </div>
      </SwipeAction>
    </div>
  );
}
