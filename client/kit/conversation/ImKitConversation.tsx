/*
 * Draws the conversation list from the controller's model and turns gestures into controller
 * calls. Mounting requests the first page and reads the administrator list; the last row coming
 * into view requests the next page. Rows are virtualised inside the pull-to-refresh frame, whose
 * element must arrive through a ref before any row can be drawn. One shared ref tracks the row
 * whose actions are open, so that opening another row, scrolling or tapping closes it.
 */
import { SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { platform } from '../../platform';
import type { ImConversation } from '../../platform/im_engine';
import { useImKit } from '../base/useImKit';
import { useModel } from '../base/useModel';
import { KitKeys } from '../locator/keys';
import type { ImKitConversationController } from '../models/ImKitConversationController';
import type { KitFriendShipViewModel } from '../models/KitFriendShipViewModel';
import { KitConversationViewModel } from '../models/KitConversationViewModel';
import { BallPullFrame } from '../widgets/BallPullFrame';
import {
  conversationItemSlidablePanel,
  type ConversationItemSlidablePanel,
} from './ConversationItemSlidablePanel';
import { actionPaneRatio, conversationRowData, shouldLoadMore, systemAdminList } from './conversationRows';
import { ImKitConversationItem } from './ImKitConversationItem';
import styles from './ImKitConversation.module.css';

/** Key of the stored backend configuration, whose "system_admin_list" marks the administrators. */
const CONFIG_KEY = 'orvane_config';

export interface ImKitConversationProps {
  controller: ImKitConversationController;
  onTapItem?: (conversation: ImConversation) => void;
  /** The actions of one row; the default offers clear, pin and delete without asking. */
  itemSlidableBuilder?: (conversation: ImConversation) => ConversationItemSlidablePanel[];
  /** Shown instead of the rows while the list is empty. */
  emptyBuilder?: () => ReactNode;
  /**
   * When off, rows are given no status at all, which differs from the empty status of a peer who
   * has not reported one.
   */
  isShowOnlineStatus?: boolean;
  /** The stored configuration text (tests); the key-value store by default. */
  readConfig?: () => Promise<string | null>;
}

function defaultSlidableBuilder(controller: ImKitConversationController) {
  return (c: ImConversation): ConversationItemSlidablePanel[] => [
    conversationItemSlidablePanel({
      backgroundColor: '#FFFFFF',
      spacing: 0,
      label: '清除聊天',
      // The void marks the promise as deliberately not awaited; the press returns at once.
      onPressed: () => void controller.clearHistoryMessage(c),
    }),
    conversationItemSlidablePanel({
      backgroundColor: '#FF9C19',
      label: c.isPinned ? '取消置顶' : '置顶',
      // The target state is taken from the conversation as drawn, so it agrees with the label
      // shown beside it.
      onPressed: () => void controller.pinConversation(c.conversationID, !c.isPinned),
    }),
    conversationItemSlidablePanel({
      backgroundColor: '#F44336',
      label: '删除',
      onPressed: () => void controller.deleteConversation(c.conversationID),
    }),
  ];
}

/** The signed-in user's conversations, a page at a time, with slide actions and a pull to reload. */
export function ImKitConversation({
  controller,
  onTapItem,
  itemSlidableBuilder,
  emptyBuilder,
  isShowOnlineStatus = false,
  readConfig,
}: ImKitConversationProps) {
  const { locator } = useImKit();
  const model = controller.model;
  useModel(model);
  const friendship = locator.get(KitKeys.KitFriendShipViewModel) as unknown as KitFriendShipViewModel;
  // Passed to useModel like the conversation model, because the rows take their online status from
  // its userStatusList.
  useModel(friendship);
  const [admins, setAdmins] = useState<readonly string[]>([]);
  // Held in state rather than in a ref, so that the frame's element arriving causes another
  // render; both the list and the width measurement wait for it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // A ref is enough here, since no drawing depends on which row is open. The ID is kept with the
  // handle so that late events can be matched to their row.
  const openRow = useRef<{ id: string; ref: SwipeActionRef } | undefined>(undefined);

  useEffect(() => {
    // Cleared on unmount so that a slow configuration read does not set state on a view that is
    // gone.
    let live = true;
    const read = readConfig ?? (() => platform.keyValue.getString(CONFIG_KEY));
    read().then(
      (text) => live && setAdmins(systemAdminList(text)),
      () => undefined,
    );
    // Does not wait for the configuration, so rows can appear first and gain their administrator
    // mark when the list arrives.
    void controller.loadData();
    return () => {
      live = false;
    };
    // Read once per view; the controller is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // The first run sees null; the effect runs again once the frame has handed over its element.
    if (!scroller) return;
    const measure = () => setWidth(scroller.clientWidth);
    measure();
    // Without the observer, the width stays as first measured.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const closeOpenRow = useCallback(() => {
    openRow.current?.ref.close();
    openRow.current = undefined;
  }, []);

  const onTapConvItem = (c: ImConversation) => {
    onTapItem?.(c);
    // Set on the class, not on this list's model, so it is shared by every instance. It is written
    // after the callback, which therefore still sees the earlier selection.
    KitConversationViewModel._selectedConversation = c;
  };

  const list = model.conversationList;
  const hasMore = model.haveMoreData;
  const build = itemSlidableBuilder ?? defaultSlidableBuilder(controller);
  const statuses = friendship.userStatusList;

  const renderRow = (_index: number, c: ImConversation) => {
    const actions = build(c);
    // For a 300 pixel list with three actions the pane is 300 × 0.77 = 231 pixels, and each action
    // gets 77. With two actions it is 150, or 75 each.
    const paneWidth = width * actionPaneRatio(actions.length);
    // Filled in by the ref callback below when the row is attached; the handlers of this same
    // render read it later, so it must not be read while rendering.
    let ref: SwipeActionRef | null = null;
    return (
      <SwipeAction
        ref={(r) => {
          ref = r;
        }}
        closeOnAction
        closeOnTouchOutside
        onActionsReveal={() => {
          // Keeps at most one row open: the earlier one is closed before this one is recorded. The
          // ID check stops a row from closing itself when it reveals again.
          if (openRow.current && openRow.current.id !== c.conversationID) openRow.current.ref.close();
          if (ref) openRow.current = { id: c.conversationID, ref };
        }}
        onClose={() => {
          // Closing the earlier row may report back after the new one has been recorded; comparing
          // IDs keeps that late report from erasing the new entry.
          if (openRow.current?.id === c.conversationID) openRow.current = undefined;
        }}
        rightActions={actions.map((a, i) => ({
          key: i,
          color: a.backgroundColor,
          text: (
            <span
              className={styles.action}
              style={{
                width: actions.length ? paneWidth / actions.length : undefined,
                color: a.foregroundColor,
              }}
            >
              {a.label}
            </span>
          ),
          onClick: () => a.onPressed(),
        }))}
      >
        <div
          role="button"
          tabIndex={0}
          className={styles.tapArea}
          onClick={() => {
            // A tap on an open row only closes it.
            if (openRow.current?.id === c.conversationID) return closeOpenRow();
            onTapConvItem(c);
          }}
        >
          <ImKitConversationItem
            row={conversationRowData(c, isShowOnlineStatus, statuses)}
            systemAdminList={admins}
          />
        </div>
      </SwipeAction>
    );
  };

  // With rows but no scroller yet, nothing is drawn for a moment instead of the empty view, since
  // the virtual list needs its scroll parent from the start.
  const content =
    list.length > 0 ? (
      scroller ? (
        <Virtuoso
          customScrollParent={scroller}
          data={list}
          computeItemKey={(_i, c) => c.conversationID}
          itemContent={renderRow}
          endReached={(index) => {
            // With 100 rows loaded, the end is index 99, and a request goes out only while the
            // model still reports more.
            if (shouldLoadMore(index, list.length, hasMore)) void controller.loadData();
          }}
          isScrolling={(scrolling) => {
            // The open row is closed as soon as scrolling starts, before virtualisation can remove
            // it from the page.
            if (scrolling) closeOpenRow();
          }}
        />
      ) : null
    ) : (
      (emptyBuilder?.() ?? null)
    );

  return (
    <BallPullFrame
      frameRef={setScroller}
      className={styles.frame}
      data-testid="conversation-list"
      onRefresh={async () => {
        // The frame lets go at once; the rows follow when the first page arrives.
        void model.initConversation();
      }}
    >
      {content}
    </BallPullFrame>
  );
}
