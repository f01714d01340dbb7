/*
 * Draws one conversation row from data prepared by conversationRowData, leaving the decisions to
 * the helpers in the rows and summary modules. The second line shows one thing only: a non-empty
 * draft first, else the last message with its status icon and @ prefix, else an empty placeholder.
 * The muted flag acts twice, shrinking the unread badge to a dot and adding the bell.
 */
import { memo } from 'react';
import { conversationPictures } from '../../assets/images';
import type { ImGroupAtInfo, ImMessage } from '../../platform/im_engine';
import { TimeAgo } from '../chat/time/TimeAgo';
import { Avatar, UnreadMessage } from '../widgets';
import { FailedIcon, MutedBellIcon, SendingIcon } from './conversationIcons';
import { isSystemAdmin, unreadBadge, type ConversationRowData } from './conversationRows';
import {
  atPrefix,
  draftPrefix,
  hasDraft,
  lastMessageSummary,
  rowTimeText,
  statusIcon,
} from './conversationSummary';
import styles from './ImKitConversationItem.module.css';

/**
 * Created once for the module, so the rows share a single formatter instead of building one on
 * each draw.
 */
const timeAgo = new TimeAgo();
/**
 * The arrow keeps the method tied to its instance when it is handed on as a plain function. It
 * takes seconds, not milliseconds.
 */
const rowTime = (seconds: number) => timeAgo.getTimeStringForChat(seconds);

export interface ImKitDraftTextProps {
  draftText: string;
}

/** The unsent draft, marked in red. */
export function ImKitDraftText({ draftText }: ImKitDraftTextProps) {
  // The mark has its own span inside the summary so that only it is red; the draft text keeps the
  // normal colour.
  return (
    <span className={styles.summary}>
      <span className={styles.draftMark}>{draftPrefix()}</span>
      {draftText}
    </span>
  );
}

export interface ImKitLastMsgProps {
  lastMessage: ImMessage;
  /**
   * May be empty, as it is for a conversation without mentions; the prefix is worked out from the
   * whole list.
   */
  groupAtInfoList: readonly ImGroupAtInfo[];
}

/** Status icon, @ prefix and summary of the last message, in one line. */
export function ImKitLastMsg({ lastMessage, groupAtInfoList }: ImKitLastMsgProps) {
  // Falsy for a status that needs no icon, in which case the icon's span is left out too and takes
  // no space. Any icon other than 'failed' is drawn as sending.
  const icon = statusIcon(lastMessage.status);
  return (
    <span className={styles.lastMsg}>
      {icon ? (
        <span className={styles.statusIcon} data-status={icon}>
          {icon === 'failed' ? <FailedIcon /> : <SendingIcon />}
        </span>
      ) : null}
      <span className={styles.summary}>
        {atPrefix(groupAtInfoList)}
        {lastMessageSummary(lastMessage)}
      </span>
    </span>
  );
}

export interface ImKitConversationItemProps {
  /**
   * Replace this object to change a row; do not alter it in place. The component is memoised and
   * compares props by reference, so a changed field in the same object would not be drawn.
   */
  row: ConversationRowData;
  /**
   * The same list goes to every row, and each row looks up its own user ID in it.
   */
  systemAdminList: readonly string[];
}

/** One conversation: avatar with its badge, name and time, and the summary line. */
export const ImKitConversationItem = memo(function ImKitConversationItem({
  row,
  systemAdminList,
}: ImKitConversationItemProps) {
  // Five unread gives an 18 pixel badge placed at -4.5 from the top and right, so it overhangs the
  // avatar's corner. Muted, the count becomes 0 and the dot is 10 pixels at -2.5. With nothing
  // unread there is no badge.
  const badge = unreadBadge(row.unreadCount, row.muted);
  // Group rows carry an empty user ID and so are never marked.
  const isSystem = isSystemAdmin(systemAdminList, row.userID);
  // The whole row goes in because it holds both a draft time and a last message; choosing between
  // them is left to rowTimeText.
  const time = rowTimeText(row, rowTime);
  return (
    <div className={styles.row} data-testid="conversation-item" data-conversation={row.conversationID}>
      <div className={styles.main}>
        <div className={styles.head}>
          <Avatar faceUrl={row.faceUrl} onlineStatus={row.onlineStatus} type={row.type} />
          {badge ? (
            <span className={styles.badge} style={{ top: -badge.offset, right: -badge.offset }}>
              <UnreadMessage unreadCount={badge.count} width={badge.size} height={badge.size} />
            </span>
          ) : null}
        </div>
        <div className={styles.texts}>
          <div className={styles.firstLine}>
            <span className={isSystem ? `${styles.name} ${styles.system}` : styles.name}>{row.showName}</span>
            {isSystem ? (
              <img className={styles.adminMark} src={conversationPictures.systemAdmin} alt="系统管理员" />
            ) : null}
            <span className={styles.time}>{time}</span>
          </div>
          <div className={styles.secondLine}>
            {hasDraft(row.draftText) ? (
              <ImKitDraftText draftText={row.draftText} />
            ) : row.lastMessage ? (
              <ImKitLastMsg lastMessage={row.lastMessage} groupAtInfoList={row.groupAtInfoList} />
            ) : (
              <span className={styles.noMessage} />
            )}
            {row.muted ? (
              <span className={styles.bell}>
                <MutedBellIcon />
              </span>
            ) : null}
          </div>
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
});
