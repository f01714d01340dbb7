/*
 * Shows a group's unclaimed packets and joins the page model to HTTP, navigation, the claim dialog
 * and the time picker. On mount the model loads its list, and a card tap hands the row's record
 * back to the model, which fetches it afresh before it opens the claim dialog or the details. The
 * batch button depends on the role held by a separate profile model, so it can appear after the
 * list does. The rows change only through the page model's list.
 */
import { NavBar, PullToRefresh } from 'antd-mobile';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { textForm, type JsonObject } from '../../../../common/messagePayloads';
import type { KitGroupProfileModel } from '../../../kit/models/KitGroupProfileModel';
import { Avatar } from '../../../kit/widgets';
import type { ImGroupInfo } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { HttpUtil } from '../../http';
import { Helps } from '../../utils/Helps';
import { amountText } from '../chat/customMessages';
import { GetRedPacket } from './GetRedPacket';
import { canBatchClaim, unclaimedTime } from './groupRedPacketRules';
import { NoRedPacketModel } from './NoRedPacketModel';
import { showOpenRedPacket } from './OpenRedPacket';
import styles from './groupRedPacketPages.module.css';

/** The small packet on the card, drawn here. */
function PacketIcon() {
  return (
    <svg className={styles.cardIcon} viewBox="0 0 24 30" aria-hidden="true">
      <rect x="1" y="1" width="22" height="28" rx="3" fill="#f25542" />
      <path d="M1 9c6 5 16 5 22 0" stroke="#d8402f" strokeWidth="1.5" fill="none" />
      <circle cx="12" cy="12" r="4" fill="#ffd36b" />
    </svg>
  );
}

/**
 * Kept outside the hook so its identity never changes: useSyncExternalStore subscribes again
 * whenever it is given a different subscribe function.
 */
const NO_SUBSCRIPTION = () => () => {};

/** This user's role once the profile model has loaded the group; undefined before (or without a model). */
function useLoadedRole(model: KitGroupProfileModel | undefined): number | undefined {
  // Memoised on the model, so a render with the same model keeps its subscription and a new model
  // replaces it.
  const subscribe = useCallback((cb: () => void) => model?.subscribe(cb) ?? (() => {}), [model]);
  // The snapshot is the bare role, not the group record, so a profile change that leaves the role
  // equal causes no render here.
  return useSyncExternalStore(
    model ? subscribe : NO_SUBSCRIPTION,
    () => model?.getSnapshot().groupInfo?.role,
  );
}

/** "未领取红包": the group's packets waiting over ten minutes; managers may claim many at once. */
export function NoRedPacket({ groupInfo, model }: { groupInfo: ImGroupInfo; model?: KitGroupProfileModel }) {
  const { navigator } = usePage();
  const groupID = groupInfo.groupID;
  const page = usePageModel(() => {
    // Shared by the page model and the claim dialog, so both send their queries in the same way.
    const get = (path: string, query: Record<string, unknown>) =>
      HttpUtil.get(path, { queryParameters: query });
    const openDetails = (record: JsonObject) =>
      void navigator.push(<GetRedPacket info={record} />, { name: 'GetRedPacket' });
    return new NoRedPacketModel(groupID, {
      get,
      post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
      // Not tied to a message: the packet's bubble turns when the backend rewrites it.
      openClaim: (record) =>
        showOpenRedPacket(record, '', {
          // Unlike the model's own post above, the claim's post also passes headers through;
          // dropping the third argument would lose them silently.
          post: (path, body, headers) => HttpUtil.post(path, { queryParameters: body, headers }),
          get,
          openDetails,
        }),
      openDetails,
      // The picker reports a list of indexes and only the first counts. An empty list falls back
      // to row 0, the row also preselected here. The index itself is posted as `times`: choosing
      // the third row sends 2.
      picker: (rows, onConfirm) =>
        void Helps.showArrayPicker(rows, (indexes) => onConfirm(indexes[0] ?? 0), { selecteds: [0] }),
    });
  });
  const { list } = useModel(page);
  const role = useLoadedRole(model);
  // `void` discards the promise, since React takes an effect's return value for its cleanup
  // function.
  useEffect(() => void page.load(), [page]);
  return (
    <div className={styles.page} data-testid="no-red-packet" data-group={groupID}>
      <NavBar
        className={styles.bar}
        onBack={() => navigator.pop()}
        right={
          canBatchClaim(role) ? (
            <button type="button" className={styles.barButton} onClick={() => page.chooseBatch()}>
              批量领取
            </button>
          ) : null
        }
      >
        <div className={styles.titleTwoLines}>
          <span>未领取红包</span>
          <span className={styles.subTitle}>只显示超过10分钟未领取的红包</span>
        </div>
      </NavBar>
      <div className={styles.list}>
        <PullToRefresh onRefresh={() => page.load()}>
          {list.map((entry) => {
            // A missing or null sender becomes an empty object, so the reads of `head` and
            // `nickname` below cannot throw. The cast checks nothing at run time.
            const sender = (entry['other_data'] ?? {}) as JsonObject;
            // Keyed by the packet's id, so a reload that drops a claimed packet keeps the other
            // rows' elements. A `created_at` that is missing or not numeric gives NaN, which `||
            // 0` turns into 0 before the time is formatted.
            return (
              <div key={textForm(entry['id'])} className={styles.packetRow} data-testid="unclaimed-row">
                <div className={styles.face}>
                  <Avatar faceUrl={textForm(sender['head'])} />
                </div>
                <div className={styles.packetSide}>
                  <span className={styles.sender}>{textForm(sender['nickname'])}</span>
                  <button type="button" className={styles.card} onClick={() => void page.tap(entry)}>
                    <span className={styles.cardTop}>
                      <PacketIcon />
                      {amountText(entry['money']) ?? '0.00'}
                    </span>
                    <span className={styles.divider} />
                    <span className={styles.cardFoot}>
                      <span>Tuvanta红包</span>
                      <span>{unclaimedTime(Number(entry['created_at']) || 0)}</span>
                    </span>
                  </button>
                </div>
              </div>
            );
          })}
        </PullToRefresh>
      </div>
    </div>
  );
}
