/*
 * Builds the cards of the group profile: the header with its page icons, the rows for QR code,
 * clearing and complaint, and the two conversation switches. The components take the shared model
 * from the profile context. Taps either change state through that model, call the service, push a
 * page, or go out through the deps callbacks, which keeps the opening of management, search, QR
 * and complaint pages outside these cards. The switches draw the conversation's stored state and
 * hold none of their own.
 */
import type { ReactNode } from 'react';
import type { ImGroupInfo } from '../../../platform/im_engine';
import { overlays, usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import { ImKitChatController } from '../../chat/ImKitChatController';
import { KitKeys } from '../../locator/keys';
import { ArrowRightIcon, ImKitOperationItem } from '../../profile/ImKitOperationItem';
import { Avatar } from '../../widgets';
import { GroupSetIcon, MsgLogIcon, NoRedIcon, NoticeIcon, QrIcon } from './groupIcons';
import { useGroupProfile } from './GroupProfileContext';
import { detailIcons, notificationText, showsQrRow, type DetailIcon } from './groupProfileRules';
import { GroupProfileNotificationPage } from './GroupProfileNotificationPage';
import styles from './GroupProfileCards.module.css';

/**
 * Keyed by every DetailIcon, so a new kind of icon does not compile until it has a label and a
 * picture here.
 */
const iconArt: Record<DetailIcon, { label: string; art: ReactNode }> = {
  notice: { label: '公告', art: <NoticeIcon /> },
  management: { label: '群管理', art: <GroupSetIcon /> },
  history: { label: '聊天记录', art: <MsgLogIcon /> },
  redPacket: { label: '未领取红包', art: <NoRedIcon /> },
};

/** The group's picture, name and number, and the icons to its pages. */
export function GroupProfileDetailCard({ groupInfo }: { groupInfo: ImGroupInfo }) {
  const { model, deps } = useGroupProfile();
  const { locator } = useImKit();
  const { navigator } = usePage();
  // Only the notice page is pushed from here. It receives the notice text as it stands at the tap,
  // along with the model and deps.
  const open = (icon: DetailIcon) => {
    switch (icon) {
      case 'notice':
        void navigator.push(
          <GroupProfileNotificationPage
            notification={notificationText(groupInfo)}
            model={model}
            deps={deps}
          />,
          { name: 'groupProfileNotificationPage' },
        );
        return;
      case 'management':
        return deps.openManagement(model);
      case 'history':
        // Search needs a whole conversation, not just an ID, so it is fetched first. Its ID is the
        // group's with a prefix: group g1 is looked up as group_g1. If no conversation comes back,
        // the tap opens nothing.
        void locator
          .get(KitKeys.ConversationService)
          .getConversation({ conversationID: `group_${groupInfo.groupID}` })
          .then((c) => c && deps.openSearch(c));
        return;
      case 'redPacket':
        return deps.openNoRedPacket(groupInfo, model);
    }
  };
  return (
    <div className={styles.detail} data-testid="group-detail-card">
      <div className={styles.header}>
        <Avatar faceUrl={groupInfo.faceUrl ?? ''} size={48} type={2} />
        <div className={styles.titles}>
          <div className={styles.groupName}>{groupInfo.groupName || groupInfo.groupID}</div>
          <div className={styles.groupID}>群号: {groupInfo.groupID}</div>
        </div>
      </div>
      <div className={styles.thinLine} />
      <div className={styles.icons}>
        {detailIcons(groupInfo.role).map((icon) => (
          <button
            key={icon}
            type="button"
            className={styles.icon}
            data-icon={icon}
            onClick={() => open(icon)}
          >
            {iconArt[icon].art}
            <span>{iconArt[icon].label}</span>
          </button>
        ))}
      </div>
      <div className={styles.band} />
    </div>
  );
}

function ArrowRow({ label, icon, onTap }: { label: string; icon?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={styles.arrowRow} onClick={onTap}>
      <span className={styles.rowLabel}>{label}</span>
      {icon}
      <ArrowRightIcon />
    </button>
  );
}

/** The QR card, clearing the local history and the complaint form. */
export function GroupProfileNameCard() {
  const { model, deps } = useGroupProfile();
  const { core, locator } = useImKit();
  const { groupInfo } = useModel(model);
  // Asks first, then clears the history through the message manager, and only after that empties
  // the chat on screen. This order matters: when the call fails, the messages stay visible instead
  // of vanishing from a chat that still has them.
  const clear = async () => {
    const key = await overlays.actionSheet<'clear'>({
      actions: [{ key: 'clear', text: '清空聊天记录', danger: true }],
      cancelText: '取消',
    });
    // Cancelling gives some other result than 'clear', and nothing has been touched by then.
    if (key !== 'clear') return;
    // Read once, before the waiting calls, so that the history and the open chat are cleared for
    // the same group even if the model's ID changed in between.
    const groupID = model.groupID;
    const r = await core.manager.getMessageManager().clearGroupHistoryMessage({ groupID });
    // Only the open chat of this very group is emptied; another chat stays as it is.
    if (r.code === 0) await new ImKitChatController(locator).clearConversationHistory(groupID);
  };
  return (
    <div className={styles.nameCard} data-testid="group-name-card">
      <div className={styles.thinLine} />
      {showsQrRow(groupInfo?.customInfo) ? (
        <ArrowRow
          label="群二维码"
          icon={<QrIcon />}
          onTap={() =>
            deps.openQrCode({
              name: groupInfo?.groupName ?? '',
              faceUrl: groupInfo?.faceUrl ?? '',
              uid: core.loginInfo.userID,
              groupID: groupInfo?.groupID ?? model.groupID,
            })
          }
        />
      ) : null}
      <div className={styles.band} />
      <ArrowRow label="清空聊天记录" onTap={() => void clear()} />
      <ArrowRow label="投诉" onTap={() => deps.openComplain(model.groupID)} />
    </div>
  );
}

/**
 * The switch for pinning. It shows off while no conversation is known, and a tap hands the wanted
 * state to the model instead of storing it here.
 */
export function GroupPinConversation() {
  const { model } = useGroupProfile();
  const { conversation } = useModel(model);
  return (
    <ImKitOperationItem
      operationName="置顶聊天"
      type="switch"
      operationValue={conversation?.isPinned ?? false}
      onSwitchChange={(v) => void model.pinedConversation(v)}
    />
  );
}

/**
 * The switch for muting notifications. A receive option of 0, or no conversation at all, shows as
 * off; every other value shows as on, so 1 and 2 look the same here. The tap passes only on or
 * off, and the model turns that into an option.
 */
export function GroupMessageDisturb() {
  const { model } = useGroupProfile();
  const { conversation } = useModel(model);
  return (
    <ImKitOperationItem
      operationName="消息免打扰"
      type="switch"
      operationValue={(conversation?.recvOpt ?? 0) !== 0}
      onSwitchChange={(v) => void model.setMessageDisturb(v)}
    />
  );
}
