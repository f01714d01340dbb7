/*
 * Draws another user's profile as a list of rows in the order the page asks for. On mount it loads
 * the user through the page's controller, and each change of the controller's model gives a new
 * snapshot from which all row values are derived. Taps and switches go to one actions object,
 * which reaches overlays, the message manager and the chat models through the functions handed to
 * it. Rows never change the snapshot themselves. Unmounting disposes the controller, so it can't
 * serve a second view.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import type { ImConversation, ImFriendInfo } from '../../platform/im_engine';
import { overlays } from '../../ui';
import { confirmDialog } from '../../ui/overlays/confirmDialog';
import { useImKit } from '../base/useImKit';
import { useModel } from '../base/useModel';
import { ImKitChatController } from '../chat/ImKitChatController';
import { infoCallback } from '../core/KitCallback';
import { kitTranslate } from '../i18n/kitTranslate';
import type { ImKitProfileController } from '../models/ImKitProfileController';
import { ImKitProfileActions, type ProfileActionDeps } from './profileActions';
import { ImKitProfileUserInfoCard } from './ImKitProfileUserInfoCard';
import { ImKitProfileWidget } from './ImKitProfileWidget';
import {
  CUSTOM_AREA_HINT,
  ProfileWidgetEnum,
  SEARCH_BAR_HINT,
  showsProfileRow,
  type ProfileWidgetBuilder,
} from './profileWidget';
import styles from './ImKitProfile.module.css';

export interface ImKitProfileProps {
  /**
   * Read at mount by the load and by the actions. Showing another user takes a new mount with a
   * new controller.
   */
  userID: string;
  /** Made by the page for this view alone: the view disposes it. */
  controller: ImKitProfileController;
  /**
   * An entry that needs a builder not given here shows a hint row in its place.
   */
  profileWidgetBuilder?: ProfileWidgetBuilder;
  profileWidgetOrder: readonly ProfileWidgetEnum[];
  /** Collaborators other than the app's (tests). */
  actionDeps?: Partial<ProfileActionDeps>;
}

const hintRow = (text: string) => <div className={styles.hint}>{kitTranslate(text)}</div>;

/** Another user's profile: the rows the page orders, kept in step with its profile model. */
export function ImKitProfile({
  userID,
  controller,
  profileWidgetBuilder = {},
  profileWidgetOrder,
  actionDeps,
}: ImKitProfileProps) {
  const { core, locator, onKitCallback } = useImKit();
  // All values below come from this snapshot, so a row changes when the model does, not when it is
  // tapped.
  const snap = useModel(controller.model);

  useEffect(() => {
    // Reset ahead of loadData, so a life cycle set on the model earlier takes no part in this
    // load.
    controller.model.lifeCycle = undefined;
    controller.loadData(userID);
    return () => controller.dispose();
    // The page makes a controller per view; the user is fixed for the view's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built once per mount. The functions read core when they are called, so they see the login
  // state of that moment, while actionDeps counts only as it was on the first render.
  const actions = useMemo(() => {
    const chat = new ImKitChatController(locator);
    const deps: ProfileActionDeps = {
      // The login ID steps in while the full user info is not there yet.
      selfUserID: () => core.loginUserInfo?.userID ?? core.loginInfo.userID,
      toast: (text) => overlays.toast(text),
      dialog: confirmDialog,
      showLoading: (text) => overlays.showLoading(text),
      hideLoading: () => overlays.hideLoading(),
      notice: (text) => onKitCallback(infoCallback(text)),
      // True only when the sheet answers with the clear key; cancelling or closing it any other
      // way counts as no.
      confirmClearHistory: async () =>
        (await overlays.actionSheet<'clear'>({
          actions: [{ key: 'clear', text: '清空聊天记录', danger: true }],
          cancelText: '取消',
        })) === 'clear',
      // Clearing has two halves: this one asks the messaging service, and the next empties the
      // copy that the app's chat models hold.
      clearC2CHistory: (id) => core.manager.getMessageManager().clearC2CHistoryMessage({ userID: id }),
      clearChatCopy: (id) => chat.clearConversationHistory(id),
      openComplain: () => undefined,
      showRemarkSheet: (title, tips, initText, onSubmit) =>
        controller.showTextInputBottomSheet(undefined, title, tips, onSubmit, initText),
      ...actionDeps,
    };
    return new ImKitProfileActions(userID, controller, deps);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Until the profile is loaded, a record with just the ID stands in. It has no userProfile, so
  // name and account rows start out blank.
  const friendInfo: ImFriendInfo = snap.userProfile?.friendInfo ?? { userID };
  const user = friendInfo.userProfile;
  const conversation: ImConversation = snap.userProfile?.conversation ?? { conversationID: `c2c_${userID}` };
  // Type 0 means no friend; every other value counts as one.
  const isFriend = snap.friendType !== 0;
  const blocked = snap.isInBlackList ?? false;

  const row = (entry: ProfileWidgetEnum): ReactNode => {
    // Entries that don't suit the relation are dropped before the switch, so no case below has to
    // check for that.
    if (!showsProfileRow(entry, isFriend)) return null;
    switch (entry) {
      case ProfileWidgetEnum.userInfoCard:
        return <ImKitProfileUserInfoCard userInfo={user} />;
      case ProfileWidgetEnum.portraitBar:
        return ImKitProfileWidget.portraitBar(ImKitProfileWidget.defaultPortraitWidget(user));
      case ProfileWidgetEnum.nicknameBar:
        return ImKitProfileWidget.nicknameBar(user?.nickName ?? '');
      case ProfileWidgetEnum.userAccountBar:
        return ImKitProfileWidget.userAccountBar(user?.userID ?? '');
      case ProfileWidgetEnum.signatureBar:
        return ImKitProfileWidget.signatureBar(user?.selfSignature ?? '');
      case ProfileWidgetEnum.remarkBar:
        return ImKitProfileWidget.remarkBar(friendInfo.friendRemark ?? '', () =>
          actions.handleTapRemarkBar(),
        );
      case ProfileWidgetEnum.searchBar:
        // A search builder that answers null or undefined also ends in the hint, unlike the custom
        // areas below.
        return profileWidgetBuilder.searchBar?.(conversation) ?? hintRow(SEARCH_BAR_HINT);
      case ProfileWidgetEnum.messageMute:
        return ImKitProfileWidget.messageDisturb(
          snap.isMessageDisturb ?? false,
          (v) => void actions.handleMuteMessage(v),
        );
      case ProfileWidgetEnum.pinConversationBar:
        return ImKitProfileWidget.pinConversationBar(
          conversation.isPinned ?? false,
          (v) => void actions.handlePinConversation(v),
        );
      case ProfileWidgetEnum.addToBlockListBar:
        return ImKitProfileWidget.addToBlackListBar(blocked, (v) => void actions.handleAddToBlockList(v));
      case ProfileWidgetEnum.addAndDeleteArea:
        // The area gets the raw friend type and the blocked state, since the relation alone
        // doesn't settle which button belongs there.
        return ImKitProfileWidget.addAndDeleteArea(
          snap.friendType,
          blocked,
          () => void actions.handleAddFriend(),
          () => void actions.handleDeleteFriend(),
        );
      case ProfileWidgetEnum.operationDivider:
        return <div className={styles.divider} />;
      case ProfileWidgetEnum.customBuilderOne:
      case ProfileWidgetEnum.customBuilderTwo:
      case ProfileWidgetEnum.customBuilderThree: {
        // The entry's own value is the key of its builder, so the three areas share one branch.
        const build = profileWidgetBuilder[entry];
        // Tests for the builder, not for its result: a builder may answer null to leave its area
        // empty, for instance for strangers, without bringing up the hint.
        return build ? build(isFriend, friendInfo, conversation) : hintRow(CUSTOM_AREA_HINT);
      }
      // This entry and the next are fixed rows tied to actions; they take no builder from the
      // page.
      case ProfileWidgetEnum.customBuilderFour:
        return ImKitProfileWidget.jumpTs(() => actions.handleTs());
      case ProfileWidgetEnum.customBuilderFive:
        return ImKitProfileWidget.delMsg(() => void actions.handleDelMsg());
      // An entry without a row here, such as genderBar, leaves its wrapper empty and does not
      // disturb the others.
      default:
        return null;
    }
  };

  return (
    <div className={styles.column} data-testid="im-kit-profile">
      {profileWidgetOrder.map((entry, i) => (
        <div key={`${entry}-${i}`} data-row={entry}>
          {row(entry)}
        </div>
      ))}
    </div>
  );
}
