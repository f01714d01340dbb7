/*
 * Draws one entry of the chat history. Row asks entryKindOf for the entry's overall shape, and for
 * an ordinary message FullRow puts the avatar, name, mark and press handling around the bubble.
 * The bubble comes from a table of views indexed by element kind, which ElementView uses for rows
 * and NestedElement for quotes and merged records. Row is memoised, so a message changed in place
 * redraws only if another prop, usually version, changes with it.
 */
import { memo, useEffect, useRef, type ReactNode } from 'react';
import type { ImMessage, ImMessageReceipt } from '../../../platform/im_engine';
import { Avatar, CheckBoxButton, Loading } from '../../widgets';
import { messageStateStore } from '../history/MessageStateStore';
import { kitTranslate } from '../../i18n/kitTranslate';
import { TimeAgo } from '../time/TimeAgo';
import { MessageUtils } from '../utils/MessageUtils';
import { ImKitCustomElem } from '../bubbles/custom/ImKitCustomElem';
import { ImKitFaceElem } from '../bubbles/face/ImKitFaceElem';
import { ImKitMergerElem } from '../bubbles/merger/ImKitMergerElem';
import { ImKitReplyElem } from '../bubbles/reply/ImKitReplyElem';
import { ImKitSoundElem } from '../bubbles/sound/ImKitSoundElem';
import { ImKitTextElem } from '../bubbles/text/ImKitTextElem';
import { ImKitGroupTipsElem } from './ImKitGroupTipsElem';
import { ImKitMessageReadReceipt } from './ImKitMessageReadReceipt';
import {
  bubbleMarkOf,
  elementKindOf,
  entryKindOf,
  isGroupMessage,
  revokedLine,
  showsVoiceDot,
  type ElementKind,
} from './rowRules';
import { PlainElement } from './SummaryBubble';
import { ImKitImageElem } from '../bubbles/image/ImKitImageElem';
import { ImKitVideoElem } from '../bubbles/video/ImKitVideoElem';
import { ImKitFileElem } from '../bubbles/file/ImKitFileElem';
import { useLongPress } from './useLongPress';
import styles from './ImKitHistoryMessageListItem.module.css';

/**
 * With this function set, custom messages in a row are drawn by it instead of ImKitCustomElem.
 * Nested copies get no builder.
 */
export interface MessageItemBuilder {
  /** Draws custom messages (the application's own kinds). */
  customMessageItemBuilder?: (message: ImMessage, isShowJump: boolean, clearJump: () => void) => ReactNode;
}

/** What the rows do; made once per list so memoised rows keep their props. */
export interface RowActions {
  /**
   * Called for another sender's avatar outside multi-select; in multi-select the same tap toggles
   * the selection.
   */
  tapAvatar(message: ImMessage): void;
  /**
   * Missing sender or nickname values arrive as empty strings.
   */
  longPressAvatar(userID: string, nickName: string): void;
  /**
   * The flag is the wanted new state, not the current one.
   */
  setSelected(message: ImMessage, selected: boolean): void;
  resend(message: ImMessage): void;
  reEdit(message: ImMessage): void;
  /**
   * Must keep its identity between renders: the jump effect depends on it, and a new function
   * would flash the message again and restart the timer.
   */
  clearJump(): void;
  /** Opens (or, when open, closes) the long-press menu of the bubble. */
  longPressBubble(message: ImMessage, bubble: HTMLElement, row: HTMLElement): void;
  /** Scrolls the history to a message (a reply's quote), loading older pages when needed. */
  scrollToMessage(message: ImMessage): void;
  /** Opens who has read an own group message. */
  openReadReceipt(message: ImMessage, receipt: ImMessageReceipt): void;
}

export interface ImKitHistoryMessageListItemProps {
  message: ImMessage;
  /** Changes whenever a field the row draws changes, even on a message changed in place. */
  version: string;
  /**
   * While true, the row flashes and then calls clearJump, so the owner of the list is expected to
   * set it back to false there.
   */
  isJump: boolean;
  isMultiSelect: boolean;
  /**
   * The row keeps no selection state of its own; the checkbox shows this prop and taps only ask
   * for a change through setSelected.
   */
  isSelected: boolean;
  showC2cReadLabels: boolean;
  convType: number | undefined;
  /**
   * Needed for the read ring of an own group message; without it the receipt mark draws nothing.
   */
  receipt: ImMessageReceipt | undefined;
  actions: RowActions;
  messageItemBuilder: MessageItemBuilder | undefined;
}

const timeAgo = new TimeAgo();

/**
 * One parameter shape for all element views, so the table can be called without knowing the kind;
 * each view picks out the fields it needs.
 */
export interface ElementProps {
  message: ImMessage;
  isJump: boolean;
  clearJump: () => void;
  builder: MessageItemBuilder | undefined;
  /** Set when the bubble is drawn inside a reply's quote or a merged record, not in its own row. */
  origin?: NestedOrigin | undefined;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean | undefined;
  /** Scrolls the history to a message; nested bubbles get one that does nothing. */
  onScrollToIndex?: ((message: ImMessage) => void) | undefined;
}

/** Where a nested bubble is drawn. */
export type NestedOrigin = 'reply' | 'merger';

/**
 * A single shared function, so nested bubbles receive the same callback on each render.
 */
const noop = () => {};

/** Element views by kind: each kind draws its own bubble. */
const ELEMENT_VIEWS: Record<ElementKind, (p: ElementProps) => ReactNode> = {
  // renderQuoted leads back into this table through NestedElement, so the quoted message gets the
  // bubble of its own kind, without reaction chips. The reply's own preview is shown only when it
  // is not itself nested.
  reply: ({ message, origin, isShowMessageReaction, onScrollToIndex }) => (
    <ImKitReplyElem
      message={message}
      onScrollToIndex={onScrollToIndex ?? noop}
      isShowMessageReaction={isShowMessageReaction}
      showPreview={origin === undefined}
      renderQuoted={(quoted) => (
        <NestedElement message={quoted} origin="reply" isShowMessageReaction={false} />
      )}
    />
  ),
  text: ({ message, origin, isShowMessageReaction }) => (
    <ImKitTextElem
      message={message}
      isFromSelf={message.isSelf === true}
      isShowMessageReaction={isShowMessageReaction}
      // A quoted or merged copy is not in the chat's list: it shows a kept card but reads none.
      fetchPreview={origin === undefined}
    />
  ),
  // ElementView tells elementKindOf whether a builder function exists, which is how this view gets
  // chosen. NestedElement passes false, so a quoted custom message goes to the custom view below.
  customBuilder: ({ message, isJump, clearJump, builder }) =>
    builder?.customMessageItemBuilder?.(message, isJump, clearJump),
  custom: ({ message }) => (
    <ImKitCustomElem customElem={message.customElem} isFromSelf={message.isSelf === true} message={message} />
  ),
  // The key remounts the image view, dropping its state, when seq or timestamp changes. A message
  // whose seq goes from unset to 12 at timestamp 1700000000 moves from key "undefined_1700000000"
  // to "12_1700000000".
  image: ({ message, isJump, clearJump, origin, isShowMessageReaction }) => (
    <ImKitImageElem
      key={`${message.seq}_${message.timestamp}`}
      message={message}
      isShowJump={isJump}
      clearJump={clearJump}
      originTag={origin}
      isShowMessageReaction={isShowMessageReaction}
    />
  ),
  sound: ({ message, isShowMessageReaction }) => (
    <ImKitSoundElem
      message={message}
      soundElem={message.soundElem}
      msgID={message.msgID}
      isFromSelf={message.isSelf === true}
      localCustomInt={message.localCustomInt}
      isShowMessageReaction={isShowMessageReaction}
    />
  ),
  video: ({ message, isJump, clearJump, origin, isShowMessageReaction }) => (
    <ImKitVideoElem
      message={message}
      isShowJump={isJump}
      clearJump={clearJump}
      originTag={origin}
      isShowMessageReaction={isShowMessageReaction}
    />
  ),
  file: ({ message, isJump, clearJump, isShowMessageReaction }) => (
    <ImKitFileElem
      msgID={message.msgID}
      fileElem={message.fileElem}
      isFromSelf={message.isSelf === true}
      isShowJump={isJump}
      clearJump={clearJump}
      message={message}
      isShowMessageReaction={isShowMessageReaction}
    />
  ),
  // Takes only text, so a location shows no jump highlight and no reaction chips.
  location: () => <PlainElement text={kitTranslate('[位置]')} />,
  face: ({ message, isShowMessageReaction }) => (
    <ImKitFaceElem
      path={message.faceElem?.data ?? ''}
      message={message}
      isShowMessageReaction={isShowMessageReaction}
    />
  ),
  // Both origins count as nested, so a record inside a quote and one inside another record are
  // treated alike.
  merger: ({ message, origin, isShowMessageReaction }) => (
    <ImKitMergerElem
      message={message}
      mergerElem={message.mergerElem}
      msgID={message.msgID}
      isFromSelf={message.isSelf === true}
      nested={origin !== undefined}
      isShowMessageReaction={isShowMessageReaction}
    />
  ),
  // The Record type makes the compiler demand a view for each ElementKind, so a kind added to the
  // rules needs an entry in this table too.
  unknown: () => <PlainElement text={kitTranslate('[未知消息]')} />,
};

/** A message's own bubble by its kind; the history around a found message draws it too. */
export function ElementView(p: ElementProps) {
  const kind = elementKindOf(p.message, !!p.builder?.customMessageItemBuilder);
  // The view is called as a plain function, not mounted as a component. Views in the table must
  // therefore not use hooks themselves: a changed kind would change the hook order of this
  // component. State belongs in the elements they return.
  return <>{ELEMENT_VIEWS[kind](p)}</>;
}

/**
 * A message's own bubble drawn inside a reply's quote or a merged record: never a jump target,
 * chips only when asked.
 */
export function NestedElement(p: {
  message: ImMessage;
  origin: NestedOrigin;
  isShowMessageReaction?: boolean | undefined;
}) {
  // Passing false here keeps the builder view from being picked, which matches the undefined
  // builder handed over below.
  const kind = elementKindOf(p.message, false);
  return (
    <>
      {ELEMENT_VIEWS[kind]({
        message: p.message,
        isJump: false,
        clearJump: noop,
        builder: undefined,
        origin: p.origin,
        isShowMessageReaction: p.isShowMessageReaction,
        onScrollToIndex: noop,
      })}
    </>
  );
}

/** The jump highlight: the store flashes the message; the row clears the jump 100 ms later. */
function useJumpFlash(msgID: string, isJump: boolean, clearJump: () => void) {
  // The cleanup cancels the pending timer when the row unmounts or a dependency changes within the
  // 100 ms, so clearJump is not called for a jump that is already gone.
  useEffect(() => {
    if (!isJump) return;
    messageStateStore.flash(msgID);
    const t = setTimeout(clearJump, 100);
    return () => clearTimeout(t);
  }, [isJump, msgID, clearJump]);
}

/**
 * The jump hook runs before the switch because hooks must run in the same order for each kind of
 * entry, even for those that draw no bubble.
 */
function Row(props: ImKitHistoryMessageListItemProps) {
  const { message, actions, isJump } = props;
  // The kind is worked out at render time. An own text revoked 119 s after its timestamp still
  // offers editing, and a render one second later shows the plain revoked line; no timer here
  // triggers that render.
  const kind = entryKindOf(message, Date.now());
  useJumpFlash(message.msgID, isJump, actions.clearJump);
  // This only describes the element. ElementView runs once it is placed in the tree, so dividers,
  // tips and revoked lines do no bubble work.
  const element = (
    <ElementView
      message={message}
      isJump={isJump}
      clearJump={actions.clearJump}
      builder={props.messageItemBuilder}
      onScrollToIndex={actions.scrollToMessage}
    />
  );
  switch (kind) {
    case 'divider':
      return (
        <div className={styles.divider} data-testid="time-divider">
          {timeAgo.getTimeForMessage(message.timestamp ?? 0)}
        </div>
      );
    case 'groupTips':
      return (
        <div className={styles.tipsEntry}>
          <ImKitGroupTipsElem groupTipsElem={message.groupTipsElem} />
        </div>
      );
    // Bypasses FullRow, so these entries have no avatar, mark, checkbox or bubble menu, while the
    // jump and the builder still work.
    case 'standalone':
      return <div className={styles.standalone}>{element}</div>;
    case 'revokedReedit':
      return (
        <div className={styles.revoked}>
          {kitTranslate('您撤回了一条消息，')}
          <button type="button" className={styles.reEdit} onClick={() => actions.reEdit(message)}>
            {kitTranslate('重新编辑')}
          </button>
        </div>
      );
    case 'revoked':
      return <div className={styles.revoked}>{revokedLine(message)}</div>;
    case 'full':
      return <FullRow {...props} element={element} />;
  }
}

/**
 * Lays out the checkbox, avatar, name, mark and bubble. A click anywhere in the body reaches
 * toggle unless an inner control stops it. The checkbox sits beside the body, not in it, so its
 * change is not followed by a second toggle. In multi-select the bubble takes no pointer events,
 * so a tap on it lands on the body instead of opening its content.
 */
function FullRow(props: ImKitHistoryMessageListItemProps & { element: ReactNode }) {
  const { message, actions, isMultiSelect, isSelected } = props;
  // An unset isSelf counts as another sender's message.
  const own = message.isSelf === true;
  const group = isGroupMessage(message);
  // The hook is called for own rows too, to keep the hook order, but with no action; the own
  // avatar is a plain span without handlers.
  const avatarPress = useLongPress(
    own ? undefined : () => actions.longPressAvatar(message.sender ?? '', message.nickName ?? ''),
  );
  const rowRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  // Passing undefined in multi-select switches the bubble menu off. The refs are read when the
  // press fires, and nothing happens if either element is no longer mounted.
  const bubblePress = useLongPress(
    isMultiSelect
      ? undefined
      : () => {
          if (bubbleRef.current && rowRef.current)
            actions.longPressBubble(message, bubbleRef.current, rowRef.current);
        },
  );
  const mark = bubbleMarkOf(message, {
    showC2cReadLabels: props.showC2cReadLabels,
    convType: props.convType,
    receipt: props.receipt,
  });
  // Does nothing outside multi-select, so the body can keep its click handler. With isSelected
  // false it asks for true, and the other way round.
  const toggle = () => {
    if (isMultiSelect) actions.setSelected(message, !isSelected);
  };
  return (
    <div
      ref={rowRef}
      className={styles.fullRow}
      data-msgid={message.msgID || undefined}
      data-own={own || undefined}
    >
      {isMultiSelect ? (
        <div className={styles.check}>
          <CheckBoxButton checked={isSelected} onChange={(v) => actions.setSelected(message, v)} />
        </div>
      ) : null}
      <div className={`${styles.body} ${own ? styles.ownBody : ''}`} onClick={toggle}>
        {own ? null : (
          <button
            type="button"
            className={`${styles.avatar} ${group ? styles.groupAvatar : ''}`}
            aria-label="头像"
            {...avatarPress.handlers}
            onClick={(e) => {
              // Without this the click would go on to the body, and in multi-select setSelected
              // would be called twice for one tap.
              e.stopPropagation();
              // The lift after a long press also produces a click. The press has already run
              // longPressAvatar, so that click must neither open the avatar nor toggle the row.
              if (avatarPress.wasLongPress()) return;
              if (isMultiSelect) toggle();
              else actions.tapAvatar(message);
            }}
          >
            <Avatar faceUrl={message.faceUrl ?? ''} size={40} />
          </button>
        )}
        <div className={`${styles.column} ${own ? styles.ownColumn : ''}`}>
          {!own && group ? <div className={styles.name}>{MessageUtils.getDisplayName(message)}</div> : null}
          <div className={styles.bubbleLine}>
            <BubbleMark
              mark={mark}
              receipt={props.receipt}
              onResend={() => actions.resend(message)}
              onOpenReceipt={(receipt) => actions.openReadReceipt(message, receipt)}
            />
            <div
              ref={bubbleRef}
              className={styles.bubble}
              data-bubble
              style={isMultiSelect ? { pointerEvents: 'none' } : undefined}
              {...bubblePress.handlers}
              onClickCapture={(e) => {
                // The lift that ends a long press is not also a tap on the bubble.
                if (bubblePress.wasLongPress()) {
                  // Runs in the capture phase, before the click reaches handlers inside the
                  // bubble, so neither the bubble's content nor the body's toggle sees it.
                  // Stopping it in the bubbling phase would be too late for the content.
                  e.stopPropagation();
                  e.preventDefault();
                }
              }}
            >
              {props.element}
            </div>
            {showsVoiceDot(message) ? <span className={styles.voiceDot} aria-label="未播放" /> : null}
          </div>
        </div>
        {own ? (
          <span className={styles.avatar}>
            <Avatar faceUrl={message.faceUrl ?? ''} size={40} />
          </span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Draws the mark already chosen by bubbleMarkOf. The receipt and failed marks are buttons and keep
 * their clicks to themselves; the other marks let clicks through to the row body.
 */
function BubbleMark(p: {
  mark: ReturnType<typeof bubbleMarkOf>;
  receipt: ImMessageReceipt | undefined;
  onResend: () => void;
  onOpenReceipt: (receipt: ImMessageReceipt) => void;
}) {
  switch (p.mark) {
    case 'read':
    case 'unread':
      return <span className={styles.readLabel}>{kitTranslate(p.mark === 'read' ? '已读' : '未读')}</span>;
    case 'receipt':
      return p.receipt ? (
        <button
          type="button"
          className={styles.receipt}
          aria-label="已读详情"
          onClick={(e) => {
            // Keeps the tap from toggling the row's selection as well when multi-select is on.
            e.stopPropagation();
            // Checked again because TypeScript does not carry the outer check of p.receipt into
            // this callback.
            if (p.receipt) p.onOpenReceipt(p.receipt);
          }}
        >
          <ImKitMessageReadReceipt receipt={p.receipt} />
        </button>
      ) : null;
    case 'sending':
      return (
        <span className={styles.sending}>
          <Loading />
        </span>
      );
    case 'failed':
      return (
        <button
          type="button"
          className={styles.failed}
          aria-label="发送失败"
          onClick={(e) => {
            // A resend must not also toggle the row's selection in multi-select.
            e.stopPropagation();
            p.onResend();
          }}
        >
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <circle cx="9" cy="9" r="9" fill="#FA5151" />
            <path d="M9 4.5v5.5" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
            <circle cx="9" cy="13" r="1.1" fill="#fff" />
          </svg>
        </button>
      );
    case 'none':
      return null;
  }
}

/** One history entry; redrawn only when its message, its version or its flags change. */
export const ImKitHistoryMessageListItem = memo(Row);

/** The fields a row draws, as one text: a change made in place still redraws the row. */
export function rowVersion(m: ImMessage): string {
  return `${m.msgID}|${m.status ?? ''}|${m.isPeerRead ? 1 : 0}|${m.localCustomInt ?? ''}|${m.cloudCustomData?.length ?? 0}|${m.localCustomData?.length ?? 0}|${m.customElem?.data?.length ?? 0}`;
}
