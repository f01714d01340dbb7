/*
 * Wraps the kit's chat screen for one conversation and supplies what the application adds: custom
 * message bubbles, sticker and "more" panels, page navigation and the backend call for an admin's
 * revoke. The conversation prop sets the id, type and default title, while the stored
 * configuration decides whether the composer and the info button appear. Most taps end in a push
 * on the page's navigator. The builders handed to the kit are memoised, so they keep their
 * identity across redraws until something they depend on changes.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useKitLocator } from '../../../kit/base/kitLocatorContext';
import {
  ForwardMessageScreen,
  forwardOneByOne,
  ImKitChat,
  MultiSelectPanel,
  type MessageItemBuilder,
  type StickerPanelBuilder,
} from '../../../kit/chat';
import { KitKeys } from '../../../kit/locator/keys';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import type { ImConversation, ImGroupMemberFullInfo, ImMessage } from '../../../platform/im_engine';
import { overlays, useModel, usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { appHolders, Storages } from '../../store';
import { StoreKeys } from '../../store/StoreKeys';
import { GroupApplicationList } from '../group/GroupApplicationList';
import { GroupProfileMemberPage } from '../group/GroupProfileMemberPage';
import { GroupProfilePage } from '../group/GroupProfilePage';
import { UserProfile } from '../user_profile';
import { blurField } from './blurField';
import { customMessageActions } from './customMessageActions';
import { adminFlags, conversationKey, profileAction, type AdminFlags } from './chatPageRules';
import { CustomizeMessageItem } from './CustomizeMessageItem';
import { stickerPackageData } from '../app/stickers';
import { chatMorePanelConfig } from './chatMoreItems';
import { StickerPanel } from './StickerPanel';
import styles from './Chat.module.css';

export interface ChatProps {
  conversation: ImConversation;
  /** A message to bring into view (a search result). */
  targetMessage?: ImMessage;
}

/** The application's page for one conversation around the kit's chat screen. */
export function Chat({ conversation, targetMessage }: ChatProps) {
  const { navigator } = usePage();
  const locator = useKitLocator();
  const { info: userInfo } = useModel(appHolders().loginQueloUserInfo);
  // Until the stored configuration has been read, the composer is shown and the info button is
  // present.
  const [flags, setFlags] = useState<AdminFlags>({ isSystemAdmin: false, hideComposer: false });
  // Set from the result of a profile page opened through the info button; while it is undefined
  // the conversation's showName is the title.
  const [titleOverride, setTitleOverride] = useState<string | undefined>(undefined);
  const convID = conversationKey(conversation);
  const type = conversation.type ?? 1;
  const stickers = stickerPackageData();
  useModel(stickers);
  const stickerPackages = stickers.customStickerPackageList;
  // Holds the latest user record, rewritten on each render. The "more" panel reads it through a
  // callback at the time of use, so its configuration need not list userInfo as a dependency and
  // is not rebuilt when the record changes. Passing userInfo directly would freeze the record of
  // the render that built the panel.
  const user = useRef(userInfo);
  user.current = userInfo;
  const morePanelConfig = useMemo(
    () => chatMorePanelConfig(conversation, () => user.current, navigator),
    [conversation, navigator],
  );
  // Depends on the package array's identity: a redraw with the same array reuses the builder, a
  // replaced array produces a new one.
  const stickerPanelBuilder = useMemo<StickerPanelBuilder>(
    () =>
      function renderCustomStickerPanel(callbacks) {
        return <StickerPanel packages={stickerPackages} {...callbacks} />;
      },
    [stickerPackages],
  );

  // Reading the configuration is asynchronous, so its result may arrive after the page has closed
  // or moved to another user. The cleanup clears live for that run, and the late result is dropped
  // instead of overwriting the flags of the current conversation. A conversation without a userID
  // is checked with an empty string.
  useEffect(() => {
    let live = true;
    void Storages.getString(StoreKeys.config).then((stored) => {
      if (live) setFlags(adminFlags(stored, conversation.userID ?? ''));
    });
    return () => {
      live = false;
    };
  }, [conversation.userID]);

  // Shared by avatar taps and the info button. The promise settles with the string the profile
  // page hands back; avatar taps discard it, the info button uses it as the new title.
  const openUserProfile = (userID: string) => {
    blurField();
    return navigator.push<string>(<UserProfile userID={userID} />, { name: 'userProfile' });
  };

  // The decision where the info button leads is made by profileAction from the conversation and
  // the signed-in user's ID, which may be undefined; this function just carries out the outcome.
  const onProfileAction = async () => {
    const core = VEVODEziRuzo.getInstance();
    const action = await profileAction(
      conversation,
      core.loginUserInfo?.userID,
      VEVODEziRuzo.getSDKInstance(),
    );
    switch (action.kind) {
      case 'userProfile':
        // The title changes once the profile page has closed. An undefined result clears an
        // earlier override, and the title falls back to showName.
        setTitleOverride(await openUserProfile(action.userID));
        return;
      case 'toast':
        overlays.toast(action.text);
        return;
      case 'groupProfile':
        blurField();
        void navigator.push(<GroupProfilePage groupID={action.groupID} />, { name: 'groupProfilePage' });
        return;
      case 'none':
        return;
    }
  };

  const customActions = useMemo(() => customMessageActions({ navigator }), [navigator]);
  // Unlike the "more" panel, this is rebuilt when userInfo changes, because the bubbles take the
  // record as a prop and need the new one to be drawn with it.
  const messageItemBuilder = useMemo<MessageItemBuilder>(
    () => ({
      customMessageItemBuilder: (message) => (
        <CustomizeMessageItem
          isSelf={message.isSelf}
          message={message}
          userInfo={userInfo}
          actions={customActions}
        />
      ),
    }),
    [userInfo, customActions],
  );

  // Serves both ways of forwarding: the multi-select panel asks for a merged message and passes
  // the chosen type, while forwardOneByOne opens the same screen unmerged with type 1.
  const openForward = (mergeMessages: boolean, conversationType: number) =>
    navigator.push(
      <ForwardMessageScreen
        mergeMessages={mergeMessages}
        conversationType={conversationType}
        onClose={() => navigator.pop()}
      />,
      { name: 'forwardMessage' },
    );

  // While isSystemAdmin is set, the app bar gets no info button, and with it goes the one way to
  // onProfileAction.
  return (
    <div className={styles.page} data-testid="chat-page" data-conversation={conversation.conversationID}>
      <ImKitChat
        conversationID={convID}
        conversationType={type}
        hideComposer={flags.hideComposer}
        title={titleOverride ?? conversation.showName ?? ''}
        onBack={() => navigator.pop()}
        onTapAvatar={(userID) => void openUserProfile(userID)}
        onOpenGroupMember={(userID: string, groupID: string, member: ImGroupMemberFullInfo) =>
          void navigator.push(<GroupProfileMemberPage userID={userID} groupID={groupID} member={member} />, {
            name: 'groupProfileMemberPage',
          })
        }
        messageItemBuilder={messageItemBuilder}
        multiSelectPanel={
          <MultiSelectPanel conversationType={type} onForward={(t) => void openForward(true, t)} />
        }
        onOpenForward={() =>
          void forwardOneByOne(() => openForward(false, 1), locator.get(KitKeys.KitChatViewModel))
        }
        onAdminRevoke={async (groupID, seq) => {
          // A refusal's message is shown by the backend client; the revoke event updates the list.
          await HttpUtil.post('/group/msg/del', { queryParameters: { group_id: groupID, msg_seq: seq } });
        }}
        draftText={conversation.draftText ?? undefined}
        targetMessage={targetMessage}
        groupAtInfoList={conversation.groupAtInfoList}
        morePanelConfig={morePanelConfig}
        stickerPanelBuilder={stickerPanelBuilder}
        onOpenJoinRequests={(groupID) =>
          void navigator.push(<GroupApplicationList id={groupID} />, { name: 'groupApplicationList' })
        }
        appBar={{
          actions: flags.isSystemAdmin ? undefined : (
            <button
              type="button"
              className={styles.more}
              aria-label="聊天信息"
              onClick={() => void onProfileAction()}
            >
              <svg width="25" height="10" viewBox="0 0 25 10" aria-hidden="true">
                <circle cx="3.5" cy="5" r="2.5" fill="#000000" />
                <circle cx="12.5" cy="5" r="2.5" fill="#000000" />
                <circle cx="21.5" cy="5" r="2.5" fill="#000000" />
              </svg>
            </button>
          ),
        }}
      />
    </div>
  );
}
