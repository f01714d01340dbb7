/*
 * Puts the chat screen together and carries actions between its parts. Each mounted screen creates
 * one input controller, one history handle and one ChatSession; the session is opened in an
 * effect, and its group record and members flow into the announcement bar, the bottom area and the
 * input. The chat model supplies the multi-select state and the pending applications, while group
 * events make the session reload. Clicks that bubble up to the page close the input's panels, so
 * controls that should leave them alone stop propagation.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { ImGroupAtInfo, ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_engine';
import { MarqueeView } from '../../../ui/MarqueeView';
import { confirmDialog } from '../../../ui/overlays/confirmDialog';
import { OptimizeUtils } from '../../base/OptimizeUtils';
import { useKitLocator } from '../../base/kitLocatorContext';
import { useModel } from '../../base/useModel';
import { KitKeys } from '../../locator/keys';
import { HistoryListHandle } from '../history/HistoryListHandle';
import { ImKitHistoryMessageList } from '../history/ImKitHistoryMessageList';
import { restoreRefusedText } from '../input/composerRules';
import { ImKitInputTextField } from '../input/ImKitInputTextField';
import { ImKitInputTextFieldController } from '../input/ImKitInputTextFieldController';
import type { MessageItemBuilder } from '../row/ImKitHistoryMessageListItem';
import type { MorePanelConfig, StickerPanelBuilder } from '../input/composerTypes';
import { announcementOf, bottomAreaOf, canCloseAnnouncement, pendingJoinRequests } from './chatFrameRules';
import { ChatSession } from './ChatSession';
import { ImKitAppBar, type AppBarTemplate } from './ImKitAppBar';
import styles from './ImKitChat.module.css';

/**
 * The session takes conversationID, conversationType and onTapAvatar at the first render and keeps
 * them, so showing another conversation needs a freshly mounted component.
 */
export interface ImKitChatProps {
  /** The peer's user ID or the group ID (never the "c2c_"/"group_" form). */
  conversationID: string;
  /**
   * 2 is a group, which brings the announcement bar, the join banner and mentions by long press; 1
   * is a one-to-one chat.
   */
  conversationType: number;
  hideComposer: boolean;
  /**
   * A starting value: the title bar keeps its own copy and follows renames from there.
   */
  title: string;
  onBack: () => void;
  onTapAvatar?: (userID: string) => void;
  onOpenGroupMember?: (userID: string, groupID: string, member: ImGroupMemberFullInfo) => void;
  messageItemBuilder?: MessageItemBuilder;
  draftText?: string;
  targetMessage?: ImMessage;
  appBar?: AppBarTemplate;
  groupAtInfoList?: readonly ImGroupAtInfo[];
  /** Without it no join-request banner shows. */
  onOpenJoinRequests?: (groupID: string) => void;
  /** The multi-select bar, shown in place of the input while messages are being selected. */
  multiSelectPanel?: ReactNode;
  /** The composer's more panel: its own actions' switches and the chat page's entries. */
  morePanelConfig?: MorePanelConfig;
  /** Builds the sticker panel shown by the composer's face button. */
  stickerPanelBuilder?: StickerPanelBuilder;
  /** Takes back another member's group message at the backend (owners and administrators). */
  onAdminRevoke?: (groupID: string, seq: string) => Promise<void>;
  /** Opens the forwarding page for the messages put into the selection, one by one. */
  onOpenForward?: () => void;
}

/**
 * Interval given to the throttle for pointer moves over the history, which arrive in quick
 * succession during a drag.
 */
const HIDE_PANELS_MS = 60;

/** The chat screen: title bar, banners, history list and the bottom area. */
export function ImKitChat(props: ImKitChatProps) {
  const { conversationID, conversationType } = props;
  const locator = useKitLocator();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const groupEvents = locator.get(KitKeys.KitGroupListenerModel);
  // These two calls are made for the redraw they cause when either model changes; the fields are
  // then read from the models themselves.
  useModel(chat);
  useModel(groupEvents);
  // The lazy initialisers here and below keep controller, handle and session the same objects for
  // as long as the screen is mounted. Built in the body, they would be replaced on each render and
  // lose what they hold.
  const [controller] = useState(() => new ImKitInputTextFieldController());
  const [handle] = useState(() => new HistoryListHandle());
  // Building the session sends no request; the loading starts with open() in the effect below.
  const [session] = useState(
    () =>
      new ChatSession({
        locator,
        conversationID,
        conversationType,
        onTapAvatar: props.onTapAvatar,
        // Lets the chat model put text into the input. The new content is worked out from what the
        // field holds at that moment and the text handed in, and the field's resulting text is
        // returned.
        setInputField: (text) => {
          const field = controller.textEditingController;
          field.text = restoreRefusedText(field.text, text);
          return field.text;
        },
      }),
  );
  // The record and the member list are published separately, the list only when its paging has
  // ended, so a render can have groupInfo while groupMemberList is still empty.
  const { groupInfo, groupMemberList } = useModel(session);

  // close() merely schedules the reset, so when React's StrictMode undoes and repeats this effect
  // during development, the session carries on without loading twice.
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);

  // A group event naming this group reloads it, whatever changed.
  const needUpdate = groupEvents.needUpdate;
  // An event is used up by clearing needUpdate before the reload, so a later run does not handle
  // it again; one for another group is left in place. If members are still paging, the new load
  // supersedes that one.
  useEffect(() => {
    if (!needUpdate || needUpdate.groupID !== conversationID) return;
    groupEvents.needUpdate = undefined;
    session.loadGroup();
  }, [needUpdate, conversationID, groupEvents, session]);

  // Memoised because a throttle keeps its timing inside the function it returns. A new one on each
  // render would start afresh and let moves through that should be held back.
  const hidePanels = useMemo(
    () => OptimizeUtils.throttle<void>(() => controller.hideAllPanel(), HIDE_PANELS_MS),
    [controller],
  );

  // One-to-one chats and pages without a handler get an empty list, and an empty list means no
  // banner.
  const requests =
    conversationType === 2 && props.onOpenJoinRequests
      ? pendingJoinRequests(chat.groupApplicationList, conversationID)
      : [];
  // A single value picks the bottom area, so the composer and the multi-select bar cannot appear
  // together; a value other than those two leaves the bottom empty.
  const bottom = bottomAreaOf(props.hideComposer, groupInfo, chat.isMultiSelect);

  // The handler on the outer element hides the panels for clicks on any part that lets them
  // bubble. The join banner, the composer's wrapper and the announcement's close button stop
  // theirs.
  return (
    <div className={styles.page} data-testid="chat-screen" onClick={() => controller.hideAllPanel()}>
      <ImKitAppBar
        appBar={props.appBar}
        conversationID={conversationID}
        title={props.title}
        onBack={props.onBack}
      />
      {requests.length > 0 ? (
        <button
          type="button"
          className={styles.joinBanner}
          onClick={(e) => {
            // Without this the same click would go on to the page and hide the input's panels as
            // well.
            e.stopPropagation();
            props.onOpenJoinRequests?.(conversationID);
          }}
        >
          <span>{requests.length} 条入群请求</span>
          <span className={styles.handle}>去处理</span>
        </button>
      ) : null}
      {conversationType === 2 ? (
        <GroupAnnouncement
          text={announcementOf(groupInfo)}
          closable={canCloseAnnouncement(groupInfo)}
          onClose={() => void session.closeAnnouncement()}
        />
      ) : null}
      <div className={styles.history} onPointerMove={() => hidePanels()}>
        <ImKitHistoryMessageList
          conversationID={conversationID}
          conversationType={conversationType}
          handle={handle}
          groupAtInfoList={props.groupAtInfoList}
          initFindingMsg={props.targetMessage}
          messageItemBuilder={props.messageItemBuilder}
          onTapAvatar={props.onTapAvatar}
          onOpenGroupMember={props.onOpenGroupMember}
          onAdminRevoke={props.onAdminRevoke}
          onOpenForward={props.onOpenForward}
          onLongPressAvatar={(userID, nickName) => {
            // Mentions exist only in groups. The order of the arguments turns round here: the list
            // reports the user ID first, the controller takes the nickname first.
            if (conversationType === 2) controller.longPressToAt(nickName, userID);
          }}
        />
      </div>
      {bottom === 'composer' ? (
        <div onClick={(e) => e.stopPropagation()}>
          <ImKitInputTextField
            conversationID={conversationID}
            conversationType={conversationType}
            initialText={props.draftText}
            controller={controller}
            groupInfo={groupInfo}
            groupMemberList={groupMemberList}
            goDownBottom={handle.goDownBottom}
            morePanelConfig={props.morePanelConfig}
            stickerPanelBuilder={props.stickerPanelBuilder}
            onTapAvatar={props.onTapAvatar}
          />
        </div>
      ) : bottom === 'multiSelect' ? (
        (props.multiSelectPanel ?? null)
      ) : null}
    </div>
  );
}

/**
 * The announcement bar, with a close cell only when `closable` is set. It does not hide itself:
 * onClose asks the session to clear the text, and the bar disappears when the emptied text comes
 * back as a prop. If the service refuses, the text and the bar stay.
 */
function GroupAnnouncement(p: { text: string; closable: boolean; onClose: () => void }) {
  // A successful close leaves the key in place with an empty string, so empty has to count as no
  // announcement.
  if (p.text === '') return null;
  return (
    <div className={styles.announcement} data-testid="announcement">
      <span className={styles.announcementCell} aria-hidden="true">
        <svg width="20" height="20" viewBox="0 0 20 20">
          <path d="M3 8h3l5-4v12l-5-4H3z" fill="#ffffff" />
          <path
            d="M14 7a4 4 0 0 1 0 6"
            fill="none"
            stroke="#ffffff"
            strokeWidth="1.5"
            strokeLinecap="round"
          />
        </svg>
      </span>
      <div className={styles.announcementText}>
        <MarqueeView pause={100} speed={50}>
          <span>{p.text}</span>
        </MarqueeView>
      </div>
      {p.closable ? (
        <button
          type="button"
          className={styles.announcementCell}
          aria-label="关闭公告"
          onClick={async (e) => {
            // Has to run before the await: by the time the question is answered the click has long
            // finished bubbling.
            e.stopPropagation();
            // Declining ends here, with no request sent and the bar unchanged.
            if (await confirmDialog('温馨提示', '关闭公告后，群员将无法查看该条信息')) p.onClose();
          }}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M5 5l10 10M15 5 5 15" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
