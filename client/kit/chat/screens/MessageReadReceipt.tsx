/*
 * Shows one message with its sender and time, and below it two tabs listing the members who have
 * read it and those who have not. A `ReadReceiptModel` holds both lists and the selected tab; its
 * snapshot decides what is drawn, while tab clicks and the range of visible rows go back to it as
 * calls. The visible range is what drives paging, so the list must keep reporting it for the side
 * on screen. The member requests themselves go through the chat view model taken from the locator.
 */
import { NavBar } from 'antd-mobile';
import { useContext, useEffect } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ImGroupMemberInfo, ImMessage } from '../../../platform/im_engine';
import { PageContext } from '../../../ui';
import { usePageModel } from '../../../ui/useModel';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { KitKeys } from '../../locator/keys';
import { Avatar } from '../../widgets';
import { VoiceScope } from '../bubbles/sound/VoiceScope';
import { NestedElement } from '../row/ImKitHistoryMessageListItem';
import { TimeAgo } from '../time/TimeAgo';
import { MessageUtils } from '../utils/MessageUtils';
import { nestedContentOf } from './nestedContent';
import { ReadReceiptModel, readMemberName } from './ReadReceiptModel';
import styles from './screens.module.css';

/**
 * Both counts come from the caller and only label the tabs. They are not worked out from the
 * loaded lists, so a tab can say 105 while 100 rows are loaded.
 */
export interface MessageReadReceiptProps {
  message: ImMessage;
  unreadCount: number;
  readCount: number;
  onTapAvatar?: ((userID: string) => void) | undefined;
}

/**
 * One instance serves every render of the screen.
 */
const timeAgo = new TimeAgo();

/** Who has read an own group message and who has not, each list paged as it scrolls. */
export function MessageReadReceipt(p: MessageReadReceiptProps) {
  const navigator = useContext(PageContext)?.navigator;
  const locator = useKitLocator();
  // The arrow function calls the pager as a method of `chat`, which keeps its `this`, and leaves
  // the model free of any knowledge of the locator.
  const model = usePageModel(() => {
    const chat = locator.get(KitKeys.KitChatViewModel);
    return new ReadReceiptModel(p.message.msgID, (id, filter, seq) =>
      chat.getGroupMessageReadMemberList(id, filter, seq),
    );
  });
  // `start` returns nothing, so the effect has no cleanup. Should it run again while the first
  // requests are under way, the model drops the repeats, as it allows one request per side.
  useEffect(() => model.start(), [model]);
  const snap = useModel(model);
  // This one value picks the list, keys the Virtuoso and names the side in `rowsShown`. They must
  // agree, or rows seen in one list would trigger paging in the other.
  const side = snap.selectedTab === 0 ? 'read' : 'unread';
  const list = snap[side];
  // Keying the list by side mounts a fresh one on a tab change, so scroll position and range
  // reports do not carry over. Row keys join user ID and index, so a member who turns up in two
  // pages still gets two distinct keys; pages are only appended, so an index keeps its row.
  return (
    <VoiceScope>
      <div className={styles.page} data-testid="message-read-receipt">
        <NavBar className={styles.appBar} onBack={() => navigator?.pop()}>
          {kitTranslate('消息详情')}
        </NavBar>
        <div className={styles.receiptBody}>
          <div className={styles.header}>
            <div className={styles.headerLine}>
              <span>{MessageUtils.getDisplayName(p.message)}</span>
              <span>{timeAgo.getTimeForMessage(p.message.timestamp ?? 0)}</span>
            </div>
            <ReceiptContent message={p.message} />
          </div>
          <div className={styles.band} />
          <div className={styles.tabs} role="tablist">
            <button
              type="button"
              role="tab"
              aria-selected={snap.selectedTab === 0}
              className={styles.tab}
              onClick={() => model.selectTab(0)}
            >
              {kitTranslatePara('{{option1}}人已读')({ option1: p.readCount })}
            </button>
            <button
              type="button"
              role="tab"
              aria-selected={snap.selectedTab === 1}
              className={styles.tab}
              onClick={() => model.selectTab(1)}
            >
              {kitTranslatePara('{{option2}}人未读')({ option2: p.unreadCount })}
            </button>
          </div>
          <Virtuoso
            key={side}
            className={styles.memberList}
            data={list.members}
            computeItemKey={(i, m) => `${m.userID}-${i}`}
            rangeChanged={(range) => model.rowsShown(side, range.endIndex)}
            itemContent={(_, m) => <MemberRow member={m} onTap={p.onTapAvatar} />}
          />
        </div>
      </div>
    </VoiceScope>
  );
}

/**
 * Without `onTap` the row is still a button, and a tap on it does nothing.
 */
function MemberRow({
  member,
  onTap,
}: {
  member: ImGroupMemberInfo;
  onTap: ((id: string) => void) | undefined;
}) {
  return (
    <button
      type="button"
      className={styles.member}
      data-testid="read-member"
      onClick={() => onTap?.(member.userID)}
    >
      <Avatar faceUrl={member.faceUrl ?? ''} size={40} />
      <span className={styles.memberName}>{readMemberName(member)}</span>
    </button>
  );
}

/**
 * For 'receipt' `nestedContentOf` never answers 'reply': a reply comes back as its plain text.
 * What gets past the text check is therefore a bubble, which `NestedElement` draws from the
 * message itself.
 */
function ReceiptContent({ message }: { message: ImMessage }) {
  const content = nestedContentOf(message, 'receipt');
  if (content.kind === 'text') return <div className={styles.plainText}>{content.text}</div>;
  return <NestedElement message={message} origin="merger" />;
}
