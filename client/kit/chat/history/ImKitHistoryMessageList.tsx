import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { ImGroupAtInfo, ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_engine';
import { PageContext } from '../../../ui';
import { overlays } from '../../../ui/overlays/OverlayStore';
import { OptimizeUtils } from '../../base/OptimizeUtils';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import { infoCallback } from '../../core/KitCallback';
import { VEVODEziRuzo } from '../../core/VEVODEziRuzo';
import { ConvType } from '../../core/kitValues';
import { KitKeys } from '../../locator/keys';
import { kitTranslate } from '../../i18n/kitTranslate';
import { VoiceScope } from '../bubbles/sound/VoiceScope';
import { ReactionContext } from '../reactions/ReactionContext';
import { useChatReactions } from '../reactions/useChatReactions';
import { useMessageMenu } from '../menu/useMessageMenu';
import { isTimeDivider } from '../store/messageLists';
import { avatarTapAction } from '../row/avatarTap';
import {
  ImKitHistoryMessageListItem,
  rowVersion,
  type MessageItemBuilder,
  type RowActions,
} from '../row/ImKitHistoryMessageListItem';
import { MessageUtils } from '../utils/MessageUtils';
import { oldestMessageID } from './historyJump';
import { HistoryJumper } from './HistoryJumper';
import type { HistoryListHandle } from './HistoryListHandle';
import { ImKitTongue } from './ImKitTongue';
import { endOnFirstRow, useOpeningCut } from './openingRows';
import { positionOf, TongueMentions, tongueTypeOf } from './tongueRules';
import styles from './ImKitHistoryMessageList.module.css';

export interface ImKitHistoryMessageListProps {
  conversationID: string;
  conversationType: number;
  handle: HistoryListHandle;
  groupAtInfoList?: readonly ImGroupAtInfo[];
  /** A message to bring into view when the chat opens. */
  initFindingMsg?: ImMessage;
  messageItemBuilder?: MessageItemBuilder;
  onTapAvatar?: (userID: string) => void;
  onLongPressAvatar: (userID: string, nickName: string) => void;
  onOpenGroupMember?: (userID: string, groupID: string, member: ImGroupMemberFullInfo) => void;
  /** Takes back another member's group message at the backend (owners and administrators). */
  onAdminRevoke?: (groupID: string, seq: string) => Promise<void>;
  /** Opens the forwarding page for the selected messages, one by one. */
  onOpenForward?: () => void;
}

export const PAGING_THROTTLE_MS = 20;
/** Virtuoso counts prepended rows down from here, so older pages slide in above without a jump. */
const FIRST_INDEX_BASE = 1_000_000;

const keyOf = (m: ImMessage): string =>
  isTimeDivider(m) ? `d:${m.msgID}` : m.msgID || `l:${m.id ?? m.timestamp}`;

/**
 * The first item index for a new oldest-first list: the oldest real message held before is looked
 * up, and the rows that came in above it are counted off.
 */
function useFirstItemIndex(items: readonly ImMessage[]): number {
  const anchor = useRef<{ key: string; position: number; first: number } | undefined>(undefined);
  return useMemo(() => {
    const prev = anchor.current;
    let first = prev?.first ?? FIRST_INDEX_BASE;
    if (prev) {
      const at = items.findIndex((m) => keyOf(m) === prev.key);
      if (at > prev.position) first -= at - prev.position;
    }
    const position = items.findIndex((m) => !isTimeDivider(m));
    anchor.current = position >= 0 ? { key: keyOf(items[position]!), position, first } : undefined;
    return first;
  }, [items]);
}

/** The scrolling history: newest at the bottom, older pages above, jumps and the jump button. */
export function ImKitHistoryMessageList(props: ImKitHistoryMessageListProps) {
  const { conversationID, conversationType, handle } = props;
  const { locator, onKitCallback } = useImKit();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const snapshot = useModel(chat);
  const display = useMemo(
    () => chat.getMessageListByConvId(conversationID),
    // The display list is built once per change of the chat model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chat, conversationID, snapshot],
  );
  const items = useMemo(() => [...display].reverse(), [display]);
  const firstItemIndex = useFirstItemIndex(items);
  // While the list opens it is handed only the newest rows (see openingRows).
  const cut = useOpeningCut(items, keyOf);
  const shown = useMemo(() => (cut > 0 ? items.slice(cut) : items), [items, cut]);
  const opening = useRef(cut > 0);
  opening.current = cut > 0;
  const [end] = useState(endOnFirstRow);
  const wasCut = useRef(cut > 0);
  // A jump asked for while opening keeps its place; otherwise the opening ends at the newest.
  const jumpedWhileOpening = useRef(false);
  const virtuoso = useRef<VirtuosoHandle>(null);
  useLayoutEffect(() => {
    if (wasCut.current && cut === 0 && !jumpedWhileOpening.current) {
      end.again();
      // The list may still be placing the rows that came in above when a busy main thread lets
      // this run; its own scroll to the last row, a frame on, lands at the newest once it has
      // measured them.
      const frame = requestAnimationFrame(() => {
        if (!jumpedWhileOpening.current) virtuoso.current?.scrollToIndex({ index: 'LAST', align: 'end' });
      });
      wasCut.current = false;
      return () => cancelAnimationFrame(frame);
    }
    wasCut.current = cut > 0;
  }, [cut, end]);
  const [loading, setLoading] = useState(false);
  const latest = useRef({ props, display, items, cut });
  latest.current = { props, display, items, cut };

  const requestForData = useCallback(
    (lastMsgID: string | undefined, count = 20) => {
      if (!chat.haveMoreData) return;
      const isGroup = latest.current.props.conversationType === 2;
      const id = latest.current.props.conversationID;
      void chat.loadData({ count, lastMsgID, ...(isGroup ? { groupID: id } : { userID: id }) });
    },
    [chat],
  );

  const [jumper] = useState(
    () =>
      new HistoryJumper({
        display: () => latest.current.display,
        haveMoreData: () => chat.haveMoreData,
        loadMore: (lastMsgID, count) => requestForData(lastMsgID, count),
        scrollToDisplayIndex: (i) => handle.toDisplayIndex(i, 'center'),
        setJumpMsgID: (id) => (chat.jumpMsgID = id),
        cantFind: () => onKitCallback(infoCallback(kitTranslate('无法定位到原消息'))),
        setLoading,
      }),
  );
  // A pending jump goes on whenever the list changes (an older page arrived).
  useEffect(() => jumper.retry(), [jumper, display]);

  useEffect(() => {
    const target = props.initFindingMsg;
    if (!target) return;
    let live = true;
    void (async () => {
      if (chat.haveMoreData) {
        const isGroup = conversationType === 2;
        await chat.loadData({
          count: 20,
          ...(isGroup ? { groupID: conversationID } : { userID: conversationID }),
        });
      }
      if (!live) return;
      jumper.pendingTarget = target;
      jumper.retry();
    })();
    return () => {
      live = false;
    };
    // Only the message the chat opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const heldScroll = useRef<{ i: number; align: 'center' | 'start' } | undefined>(undefined);
  useEffect(() => {
    const target = heldScroll.current;
    if (cut > 0 || !target) return;
    heldScroll.current = undefined;
    handle.toDisplayIndex(target.i, target.align);
  }, [cut, handle]);

  useEffect(() => {
    handle.attach({
      toBottom: (smooth) =>
        virtuoso.current?.scrollToIndex({
          index: 'LAST',
          align: 'end',
          behavior: smooth ? 'smooth' : 'auto',
        }),
      toDisplayIndex: (i, align) => {
        const { items: all, cut: held } = latest.current;
        if (held > 0) jumpedWhileOpening.current = true;
        const dataIndex = all.length - 1 - i - held;
        if (dataIndex >= 0) virtuoso.current?.scrollToIndex({ index: dataIndex, align });
        // A row the opening still holds back is gone to once it is in the list.
        else if (held > 0 && i < all.length) heldScroll.current = { i, align };
      },
    });
    return () => handle.attach(undefined);
  }, [handle]);

  const [paging] = useState(() =>
    OptimizeUtils.throttle<string>((lastMsgID) => requestForData(lastMsgID), PAGING_THROTTLE_MS),
  );
  const onStartReached = useCallback(() => {
    // The top of the opening rows is no top: the held rows above come in a frame later.
    if (opening.current) return;
    if (chat.haveMoreData && latest.current.display.length > 0)
      paging(oldestMessageID(latest.current.display));
  }, [chat, paging]);

  const onScroll = useCallback(
    (e: React.UIEvent<HTMLElement>) => {
      const el = e.currentTarget;
      const pixels = el.scrollHeight - el.clientHeight - el.scrollTop;
      const position = positionOf({
        pixels: Math.max(0, Math.round(pixels)),
        minExtent: 1,
        outOfRange: el.scrollTop < 0 || pixels < -1,
        screenHeight: window.innerHeight,
      });
      if (position !== undefined && position !== chat.listPosition) chat.listPosition = position;
    },
    [chat],
  );

  const tapUser = useCallback((userID: string) => latest.current.props.onTapAvatar?.(userID), []);
  const reactions = useChatReactions(locator, tapUser);
  const menu = useMessageMenu({
    saver: reactions.saver,
    scrollToTop: (message) => {
      const i = latest.current.display.findIndex((m) => m.msgID === message.msgID);
      if (i >= 0) handle.toDisplayIndex(i, 'start');
    },
    latest: (msgID) => latest.current.display.find((m) => m.msgID === msgID),
    onMentionSender: props.onLongPressAvatar,
    adminRevoke: props.onAdminRevoke,
    openForward: props.onOpenForward,
  });
  const navigator = useContext(PageContext)?.navigator;
  const actions = useRowActions(locator, handle, latest, menu.longPressBubble, {
    scrollToMessage: (message) => jumper.toMessage(message),
    openReadReceipt: (message, receipt) => {
      void import('../screens/MessageReadReceipt').then(({ MessageReadReceipt }) =>
        navigator?.push(
          <MessageReadReceipt
            message={message}
            readCount={receipt.readCount ?? 0}
            unreadCount={receipt.unreadCount ?? 0}
            onTapAvatar={(userID) => latest.current.props.onTapAvatar?.(userID)}
          />,
          { name: 'messageReadReceipt' },
        ),
      );
    },
  });
  const selected = new Set(chat.multiSelectedMessageList);
  const [mentions] = useState(() => new TongueMentions(props.groupAtInfoList));
  const [, rerender] = useState(0);
  const tongueType = tongueTypeOf({
    atInfoList: mentions.atInfoList,
    atJumpsDone: mentions.atJumpsDone,
    unreadCount: chat.unreadCountForConversation,
    listPosition: chat.listPosition,
  });
  const onTongueTap = () => {
    const effects = mentions.tap(chat.listPosition, chat.unreadCountForConversation);
    if (effects.jumpSeq !== undefined) jumper.toSeq(effects.jumpSeq);
    if (effects.markRead) void chat.markMessageAsRead(chat.currentSelectedConv, chat.currentSelectedConvType);
    if (effects.toLatest) {
      chat.showLatestUnread(chat.currentSelectedConv || conversationID);
      setTimeout(() => handle.toBottom(true), 0);
    }
    rerender((n) => n + 1);
  };

  if (display.length === 0) {
    end.reset();
    return <div className={styles.container} />;
  }
  return (
    <VoiceScope>
      <ReactionContext.Provider value={reactions}>
        <div className={styles.container} data-testid="history-list">
          <Virtuoso
            ref={virtuoso}
            className={styles.list}
            data={shown}
            firstItemIndex={firstItemIndex + cut}
            // Every row handed over at the start is drawn in the first commit, and the first rows'
            // layout effect scrolls to the end before the paint. The list's own start at an index
            // would wait frames for measurements and draw the rows twice.
            initialItemCount={shown.length}
            computeItemKey={(_, m) => keyOf(m)}
            increaseViewportBy={400}
            startReached={onStartReached}
            followOutput={(atBottom) => (atBottom ? 'auto' : false)}
            onScroll={onScroll}
            components={{ Header: FirstGap }}
            itemContent={(_, m) => (
              <HistoryItem onDrawn={end.rowDrawn}>
                <ImKitHistoryMessageListItem
                  message={m}
                  version={rowVersion(m)}
                  isJump={m.msgID !== '' && chat.jumpMsgID === m.msgID}
                  isMultiSelect={chat.isMultiSelect}
                  isSelected={selected.has(m)}
                  showC2cReadLabels={chat.chatConfig.showC2cReadLabels}
                  convType={chat.currentSelectedConvType}
                  receipt={m.isSelf ? chat.getMessageReadReceipt(m.msgID) : undefined}
                  actions={actions}
                  messageItemBuilder={props.messageItemBuilder}
                />
              </HistoryItem>
            )}
          />
          {loading ? (
            <div className={styles.loader} aria-label="加载中">
              <span />
              <span />
              <span />
            </div>
          ) : null}
          <ImKitTongue
            type={tongueType}
            unreadCount={chat.unreadCountForConversation}
            atNum={String(mentions.atInfoList.length)}
            onClick={onTongueTap}
          />
          {menu.layer}
        </div>
      </ReactionContext.Provider>
    </VoiceScope>
  );
}

/** A row's place in the list; the first rows drawn put the list at its end. */
function HistoryItem({
  onDrawn,
  children,
}: {
  onDrawn: (row: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => onDrawn(row.current), [onDrawn]);
  return (
    <div ref={row} className={styles.item}>
      {children}
    </div>
  );
}

function FirstGap() {
  return <div className={styles.first} />;
}

/** The rows' actions, made once; they read the latest props through the ref. */
function useRowActions(
  locator: ReturnType<typeof useImKit>['locator'],
  handle: HistoryListHandle,
  latest: React.RefObject<{ props: ImKitHistoryMessageListProps }>,
  longPressBubble: RowActions['longPressBubble'],
  opening: Pick<RowActions, 'scrollToMessage' | 'openReadReceipt'>,
): RowActions {
  const press = useRef(longPressBubble);
  press.current = longPressBubble;
  const open = useRef(opening);
  open.current = opening;
  const [actions] = useState<RowActions>(() => {
    const chat = locator.get(KitKeys.KitChatViewModel);
    return {
      tapAvatar: (message) => {
        void avatarTapAction(message, locator, VEVODEziRuzo.getSDKInstance()).then((action) => {
          const p = latest.current.props;
          if (action.kind === 'none') return;
          (document.activeElement as HTMLElement | null)?.blur?.();
          if (action.kind === 'onTapAvatar') p.onTapAvatar?.(action.userID);
          if (action.kind === 'userProfile') {
            if (action.toast) overlays.toast(action.toast);
            p.onTapAvatar?.(action.userID);
          }
          if (action.kind === 'memberPage')
            p.onOpenGroupMember?.(action.userID, action.groupID, action.member);
        });
      },
      longPressAvatar: (userID, nickName) => latest.current.props.onLongPressAvatar(userID, nickName),
      setSelected: (message, on) => {
        if (on) chat.addToMultiSelectedMessageList(message);
        else chat.removeFromMultiSelectedMessageList(message);
      },
      resend: (message) => {
        void (async () => {
          const answer = await overlays.dialog<'ok' | 'cancel'>({
            title: kitTranslate('您确定要重发这条消息么？'),
            actions: [
              [
                { key: 'cancel', text: kitTranslate('取消'), danger: true },
                { key: 'ok', text: kitTranslate('确定'), bold: true },
              ],
            ],
          });
          if (answer !== 'ok') return;
          const type = chat.currentSelectedConvType === 1 ? ConvType.c2c : ConvType.group;
          void MessageUtils.handleMessageError(
            chat.reSendFailMessage(chat.currentSelectedConv, type, message),
          );
          handle.goDownBottom();
        })();
      },
      reEdit: (message) => {
        chat.editRevokedMsg = message.textElem?.text ?? '';
      },
      clearJump: () => {
        chat.jumpMsgID = '';
      },
      longPressBubble: (message, bubble, row) => press.current(message, bubble, row),
      scrollToMessage: (message) => open.current.scrollToMessage(message),
      openReadReceipt: (message, receipt) => open.current.openReadReceipt(message, receipt),
    };
  });
  return actions;
}
