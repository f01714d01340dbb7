/*
 * Shows the messages found in one conversation, which can be narrowed by text and, in a group, by
 * member. Input, the picked member and requests for more go to a page model belonging to this
 * screen, which searches through the view model taken from the locator. Results do not come back
 * from those calls: the found messages and their total are read from the view model's snapshot and
 * turned into rows. The page model therefore holds the chosen member, and the snapshot holds what
 * was found.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImConversation, ImMessage } from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import { useModel, usePageModel } from '../../ui';
import { useImKit } from '../base/useImKit';
import { kitTranslate } from '../i18n/kitTranslate';
import { KitKeys } from '../locator/keys';
import { blurOnOutsideTap } from './blurOnOutsideTap';
import { ImKitSearchItem, ImKitSearchShowALl } from './ImKitSearchItem';
import { ImKitSearchInput } from './ImKitSearchInput';
import { type ChosenMember, ImKitSearchMsgDetailModel } from './ImKitSearchMsgDetailModel';
import { SearchRedPacketRow } from './SearchRedPacketRow';
import { redPacketCard, searchSummary, senderName } from './searchRules';
import { RightArrow } from './searchIcons';
import styles from './ImKitSearchMsgDetail.module.css';

export interface ImKitSearchMsgDetailProps {
  conversation: ImConversation;
  /**
   * Goes both to the page model and into the input as its first text, so the field and the first
   * search agree.
   */
  startKeyword: string;
  /** Opens the group's member picker; answers the picked member, or nothing when backed out. */
  onPickMember: (conversation: ImConversation) => Promise<ChosenMember | undefined>;
  onOpenMessage: (message: ImMessage) => void;
}

type Row = { kind: 'message'; message: ImMessage } | { kind: 'more' };

/**
 * The instanceof test covers a null active element as well as one that is not an HTMLElement.
 */
function blurField() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

interface RowContext {
  open: (m: ImMessage) => void;
  more: () => void;
}

/** A found message's row; drawn again only when its message changes, not on every keystroke. */
const FoundRow = memo(function FoundRow({ row, ctx }: { row: Row; ctx: RowContext }) {
  if (row.kind === 'more') return <ImKitSearchShowALl text={kitTranslate('更多聊天记录')} onTap={ctx.more} />;
  const m = row.message;
  const open = () => ctx.open(m);
  // Tested before the plain row, because a message with a red packet card is drawn by its own
  // component instead of as a text summary.
  const card = redPacketCard(m);
  if (card) return <SearchRedPacketRow message={m} card={card} onTap={open} />;
  return (
    <ImKitSearchItem
      faceUrl={m.faceUrl ?? ''}
      title={senderName(m)}
      lineS={m.timestamp}
      lineTwo={searchSummary(m)}
      onTap={open}
    />
  );
}, sameFoundRow);

/**
 * Has to stay a function declaration: memo above uses it while the module loads, before this line
 * is reached, and a const would throw there.
 */
function sameFoundRow(a: { row: Row; ctx: RowContext }, b: { row: Row; ctx: RowContext }): boolean {
  if (a.ctx !== b.ctx || a.row.kind !== b.row.kind) return false;
  // Equal kinds were established above, which is what makes the cast sound. Messages are compared
  // by identity, so one changed in place would not be redrawn; it must be replaced by a new
  // object.
  return a.row.kind === 'more' || a.row.message === (b.row as typeof a.row).message;
}

/**
 * The index keeps keys distinct if an ID occurs twice: "m1" at 0 and 2 gives "m1-0" and "m1-2".
 * Appending a page leaves earlier keys alone, whereas inserting in front would change them.
 */
const rowKey = (i: number, row: Row) => (row.kind === 'more' ? 'more' : `${row.message.msgID}-${i}`);
const renderRow = (_i: number, row: Row, ctx: RowContext) => <FoundRow row={row} ctx={ctx} />;

/** The messages of one conversation holding the keyword, or of one member, 30 at a time. */
export function ImKitSearchMsgDetail({
  conversation,
  startKeyword,
  onPickMember,
  onOpenMessage,
}: ImKitSearchMsgDetailProps) {
  const { locator } = useImKit();
  const search = locator.get(KitKeys.KitSearchViewModel);
  const snap = useModel(search);
  const page = usePageModel(
    () =>
      new ImKitSearchMsgDetailModel(
        {
          // Wrapped in an arrow so that it is called as a method of the view model and keeps its
          // this.
          getMsgForConversation: (k, id, index, userID) => search.getMsgForConversation(k, id, index, userID),
        },
        conversation.conversationID,
        startKeyword,
      ),
  );
  const { member } = useModel(page);
  // The void matters: an effect may return only a cleanup function or nothing, and start's result
  // is neither.
  useEffect(() => void page.start(), [page]);

  const messages = snap.currentMsgListForConversation;
  const rows = useMemo<Row[]>(() => {
    const list: Row[] = messages.map((message) => ({ kind: 'message', message }));
    // With 30 messages loaded out of 75 the list has 31 rows, the last one asking for more; at 75
    // of 75, or with nothing found, that row is absent.
    if (messages.length < snap.totalMsgInConversationCount) list.push({ kind: 'more' });
    return list;
  }, [messages, snap.totalMsgInConversationCount]);

  const opener = useRef(onOpenMessage);
  // Renewed on each render, so the context below can depend on the page model alone and rows are
  // not redrawn when the parent passes a new callback.
  opener.current = onOpenMessage;
  const context = useMemo<RowContext>(
    () => ({
      open: (m) => {
        // Focus leaves the search field first, so an on-screen keyboard does not stay up over the
        // opened message.
        blurField();
        opener.current(m);
      },
      more: () => void page.more(),
    }),
    [page],
  );

  // The member row appears for groups only. It shows the nickname, falls back to the user ID when
  // that is empty, and shows the quick-search label while no member is chosen.
  return (
    <div
      className={styles.screen}
      data-testid="conversation-search"
      data-loaded={messages.length}
      data-total={snap.totalMsgInConversationCount}
      onPointerDown={blurOnOutsideTap}
    >
      <ImKitSearchInput initText={startKeyword} onChange={(t) => void page.typed(t)} />
      {conversation.type === ImConversationType.group ? (
        <button
          type="button"
          className={styles.memberRow}
          data-testid="search-member-row"
          onClick={() => void page.chooseMember(() => onPickMember(conversation))}
        >
          <span className={styles.memberLabel}>群成员</span>
          <span className={styles.memberName}>{member ? member.nick || member.userID : '快速搜索'}</span>
          <RightArrow />
        </button>
      ) : null}
      <Virtuoso
        className={styles.results}
        data={rows}
        context={context}
        computeItemKey={rowKey}
        itemContent={renderRow}
      />
    </div>
  );
}
