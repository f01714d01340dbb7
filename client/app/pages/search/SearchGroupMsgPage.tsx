/*
 * Shows a found message among its neighbours, drawn with the chat's own bubbles in a virtualised
 * list. The model owns the messages and the end flag; the page starts it, then asks for newer
 * messages when the list's end is reached and older ones on a pull. Newer reads have two triggers,
 * scrolling to the end and a list too short to scroll, and both check that no newer read is in
 * flight. Builder, flags and footer state reach the rows through one memoised context, so old rows
 * are not redrawn whenever a page arrives.
 */
import { NavBar, SpinLoading } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useKitLocator } from '../../../kit/base/kitLocatorContext';
import { VoiceScope } from '../../../kit/chat/bubbles/sound/VoiceScope';
import { ElementView, type MessageItemBuilder } from '../../../kit/chat/row/ImKitHistoryMessageListItem';
import { MessageUtils } from '../../../kit/chat/utils/MessageUtils';
import { kitTranslate } from '../../../kit/i18n/kitTranslate';
import { KitKeys } from '../../../kit/locator/keys';
import { SEARCH_TIME_PATTERN } from '../../../kit/search/searchRules';
import { Avatar } from '../../../kit/widgets';
import { BallPullFrame } from '../../../kit/widgets/BallPullFrame';
import { customStampStr } from '../../../lib/timeStamp';
import type { ImMessage } from '../../../platform/im_engine';
import { useModel, usePage, usePageModel } from '../../../ui';
import { appHolders } from '../../store';
import { CustomizeMessageItem } from '../chat/CustomizeMessageItem';
import { customMessageActions } from '../chat/customMessageActions';
import { drawnAlone, drawnAsBubble, SearchGroupMsgModel } from './SearchGroupMsgModel';
import pageStyles from './Search.module.css';
import styles from './SearchGroupMsgPage.module.css';

/** How close to the end counts as the end: fractional offsets never add up exactly. */
const END_TOLERANCE_PX = 4;

/**
 * The history has no jump to clear; one shared function keeps the prop identical across renders.
 */
const noJump = () => {};

function Bubble({ message, builder }: { message: ImMessage; builder: MessageItemBuilder }) {
  if (!drawnAsBubble(message)) return <div className={styles.unknown}>{kitTranslate('[未知消息]')}</div>;
  return <ElementView message={message} isJump={false} clearJump={noJump} builder={builder} />;
}

/**
 * Memoised on message, builder and multiSelect. `more` is deliberately not passed in, so a change
 * of the footer does not redraw the entries.
 */
const Entry = memo(function Entry(p: {
  message: ImMessage;
  builder: MessageItemBuilder;
  multiSelect: boolean;
}) {
  const m = p.message;
  const own = m.isSelf === true;
  const alone = drawnAlone(m);
  // Placed before the column for others' messages and after it for the user's own; an entry that
  // stands alone leaves it out.
  const avatar = (
    <span className={styles.avatar}>
      <Avatar faceUrl={m.faceUrl ?? ''} size={40} />
    </span>
  );
  return (
    <div className={styles.entry} data-testid="history-entry" data-msgid={m.msgID}>
      <div className={styles.time}>{customStampStr(SEARCH_TIME_PATTERN, m.timestamp)}</div>
      {alone ? (
        <div className={styles.alone}>
          <Bubble message={m} builder={p.builder} />
        </div>
      ) : (
        <div className={`${styles.row} ${own ? styles.own : ''}`}>
          {own ? null : avatar}
          <div className={`${styles.column} ${own ? styles.ownColumn : ''}`}>
            <div className={styles.name}>{MessageUtils.getDisplayName(m)}</div>
            <div className={styles.bubble} style={p.multiSelect ? { pointerEvents: 'none' } : undefined}>
              <Bubble message={m} builder={p.builder} />
            </div>
          </div>
          {own ? avatar : null}
        </div>
      )}
    </div>
  );
});

/** What every entry and the footer share; a new one only when the flag, the user or `more` changes. */
interface EntryContext {
  builder: MessageItemBuilder;
  /**
   * While the chat is in multi-select, bubbles in rows take no pointer events.
   */
  multiSelect: boolean;
  more: boolean;
}

/**
 * Keyed by ID because a pull adds messages at the front and shifts every index. The model keeps
 * each ID once, so keys stay unique.
 */
const entryKey = (_i: number, m: ImMessage) => m.msgID;
const renderEntry = (_i: number, m: ImMessage, c: EntryContext) => (
  <Entry message={m} builder={c.builder} multiSelect={c.multiSelect} />
);

/** Under the last entry. */
function ListFooter({ context }: { context?: EntryContext }) {
  // Without a context the footer shows the loading state, matching the model's initial `more`.
  return <Footer more={context?.more ?? true} />;
}

function Footer({ more }: { more: boolean }) {
  return (
    <div className={styles.footer} data-testid="history-footer">
      {more ? (
        <>
          <SpinLoading style={{ '--size': '16px' }} />
          <span>加载中</span>
        </>
      ) : (
        <span>...没有更多数据...</span>
      )}
    </div>
  );
}

/** "聊天记录": the conversation's local history around a found message, read-only. */
export function SearchGroupMsgPage({ message }: { message: ImMessage }) {
  const { navigator } = usePage();
  const locator = useKitLocator();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const { isMultiSelect } = useModel(chat);
  const { info: userInfo } = useModel(appHolders().loginQueloUserInfo);
  const service = locator.get(KitKeys.MessageService);
  const model = usePageModel(
    () =>
      new SearchGroupMsgModel(message, {
        getHistoryMessageList: (read) => service.getHistoryMessageList(read),
        wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
  );
  const { messages, more } = useModel(model);
  // The model already holds the hit, so it can be drawn before these reads answer. The void keeps
  // the promise from being returned to React, which accepts only a cleanup function.
  useEffect(() => void model.start(), [model]);

  const actions = useMemo(() => customMessageActions({ navigator }), [navigator]);
  // Its identity matters: a new builder makes a new context and redraws every mounted entry, so it
  // changes only with the user info or the actions.
  const builder = useMemo<MessageItemBuilder>(
    () => ({
      customMessageItemBuilder: (m) => (
        <CustomizeMessageItem isSelf={m.isSelf} message={m} userInfo={userInfo} actions={actions} />
      ),
    }),
    [userInfo, actions],
  );

  const context = useMemo<EntryContext>(
    () => ({ builder, multiSelect: isMultiSelect, more }),
    [builder, isMultiSelect, more],
  );

  // The list draws only the entries in view; this element scrolls it and holds the pull frame.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // With a scrollHeight of 2000, a clientHeight of 800 and a scrollTop of 1196.5, 3.5 px remain,
  // which counts as the end. A list that does not overflow leaves 0 and is at its end too. Before
  // the scroller is mounted the answer is false.
  const atEnd = useCallback(
    () =>
      !!scroller && scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= END_TOLERANCE_PX,
    [scroller],
  );
  // A list too short to scroll is at its end already: keep reading while newer ones come. Asked
  // once the list has laid its entries out, so their height is known.
  const fill = useCallback(() => {
    // Each page that lands makes the list taller, which calls this again, until the list overflows
    // or the model tells the end. Without the model's check, repeated height changes would queue
    // reads.
    if (model.wantsNewerToFill && atEnd()) void model.readNewer();
  }, [model, atEnd]);
  // Also runs once the scroller arrives, since atEnd and therefore fill are rebuilt then.
  useEffect(fill, [fill, more]);

  return (
    <VoiceScope>
      <div className={pageStyles.page} data-testid="search-group-msg-page" data-loaded={messages.length}>
        <NavBar className={pageStyles.bar} onBack={() => navigator.pop()}>
          聊天记录
        </NavBar>
        <BallPullFrame
          frameRef={setScroller}
          className={styles.scroller}
          onScroll={() => {
            // Scroll events come in bursts, so a read in flight blocks another. `more` is not
            // tested: scrolling at the end after it was told still asks, and messages that come
            // are appended.
            if (!model.readingNewer && atEnd()) void model.readNewer();
          }}
          onRefresh={() => model.pulled()}
        >
          {scroller ? (
            <Virtuoso
              customScrollParent={scroller}
              data={messages}
              context={context}
              computeItemKey={entryKey}
              itemContent={renderEntry}
              increaseViewportBy={400}
              // The found message is drawn in the page's first frame, before the list has measured.
              initialItemCount={1}
              components={FOOTER}
              totalListHeightChanged={fill}
            />
          ) : null}
        </BallPullFrame>
      </div>
    </VoiceScope>
  );
}

/**
 * Defined outside the component so the list gets the same object on every render; it is read only
 * when the page renders, after the module has loaded.
 */
const FOOTER = { Footer: ListFooter };
