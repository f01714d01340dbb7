// The static rows of a profile, built on the settings row. Tap rows answer their callback;
// switch rows pass on the new value.
import type { ReactNode } from 'react';
import type { ImConversation, ImUserFullInfo } from '../../platform/im_engine';
import { kitTranslate } from '../i18n/kitTranslate';
import { Avatar } from '../widgets';
import { ImKitOperationItem } from './ImKitOperationItem';
import { addAndDeleteButton } from './profileWidget';
import styles from './ImKitProfileWidget.module.css';

/**
 * The settings row takes no taps itself, so the rows that open something are wrapped in this. A
 * missing onTap makes the tap do nothing.
 */
function TapRow({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  return (
    <div role="button" tabIndex={0} className={styles.tapRow} onClick={() => onTap?.()}>
      {children}
    </div>
  );
}

/**
 * Turning off only the arrow leaves a spacer in its place, so the values keep their distance from
 * the right edge.
 */
const valueRow = (label: string, value: string) => (
  <ImKitOperationItem operationName={label} operationRightWidget={value} showArrowRightIcon={false} />
);

/**
 * The switch shows the value it is given. A flip only calls onChange, and the row moves once the
 * caller passes the new value back.
 */
const switchRow = (label: string, value: boolean, onChange?: (v: boolean) => void) => (
  <ImKitOperationItem operationName={label} type="switch" operationValue={value} onSwitchChange={onChange} />
);

/**
 * Holds no state: each function turns its arguments into a row, so a page can also use one outside
 * the profile view. Labels passed through kitTranslate are looked up on each call and follow the
 * locale at the next render.
 */
export const ImKitProfileWidget = {
  searchBar(_conversation: ImConversation, onTap?: () => void): ReactNode {
    return (
      <TapRow onTap={onTap}>
        <ImKitOperationItem operationName={kitTranslate('查找聊天内容')} />
      </TapRow>
    );
  },

  // Takes any node, so a page may pass its own picture in place of the default one below.
  portraitBar(portrait: ReactNode): ReactNode {
    return (
      <ImKitOperationItem
        operationName={kitTranslate('头像')}
        operationRightWidget={portrait}
        showArrowRightIcon={false}
      />
    );
  },

  // Without a user there is no picture, and the portrait row shows its label with an empty right
  // side. A user without a picture address still gets an avatar, with an empty address.
  defaultPortraitWidget(user: ImUserFullInfo | undefined): ReactNode {
    if (!user) return null;
    return <Avatar faceUrl={user.faceUrl ?? ''} type={1} size={48} />;
  },

  nicknameBar: (nickName: string): ReactNode => valueRow(kitTranslate('昵称'), nickName),
  userAccountBar: (userID: string): ReactNode => valueRow(kitTranslate('账号'), userID),
  signatureBar: (signature: string): ReactNode => valueRow(kitTranslate('个性签名'), signature),

  // An empty remark leaves just the label and the arrow, and the row can still be tapped to set
  // one.
  remarkBar(remark: string, onTap?: () => void): ReactNode {
    return (
      <TapRow onTap={onTap}>
        <ImKitOperationItem operationName="设置备注" operationRightWidget={remark} />
      </TapRow>
    );
  },

  // The three switch rows differ only in their label; leaving out onChange makes a flip have no
  // effect.
  messageDisturb: (value: boolean, onChange?: (v: boolean) => void): ReactNode =>
    switchRow(kitTranslate('消息免打扰'), value, onChange),
  pinConversationBar: (value: boolean, onChange?: (v: boolean) => void): ReactNode =>
    switchRow(kitTranslate('置顶聊天'), value, onChange),
  addToBlackListBar: (value: boolean, onChange?: (v: boolean) => void): ReactNode =>
    switchRow(kitTranslate('加入黑名单'), value, onChange),

  delMsg(onTap?: () => void): ReactNode {
    return (
      <TapRow onTap={onTap}>
        <ImKitOperationItem operationName="清空聊天记录" />
      </TapRow>
    );
  },

  jumpTs(onTap?: () => void): ReactNode {
    return (
      <TapRow onTap={onTap}>
        <ImKitOperationItem operationName="投诉" />
      </TapRow>
    );
  },

  // The choice of button is made elsewhere from the type and the blocked state; this only draws
  // it. When neither button applies, the area stays as an empty box, which is what a blocked
  // user's profile shows.
  addAndDeleteArea(friendType: number, blocked: boolean, onAdd: () => void, onDelete: () => void): ReactNode {
    const button = addAndDeleteButton(friendType, blocked);
    return (
      <div className={styles.area}>
        {button === 'delete' ? (
          <button type="button" className={`${styles.bar} ${styles.delete}`} onClick={onDelete}>
            删除好友
          </button>
        ) : button === 'add' ? (
          <button type="button" className={`${styles.bar} ${styles.add}`} onClick={onAdd}>
            加为好友
          </button>
        ) : null}
      </div>
    );
  },
};
