import { SwipeAction } from 'antd-mobile';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { memberShowName } from '../memberList/memberListRules';
import { Avatar } from '../../widgets';
import styles from './groupManage.module.css';

/**
 * One member of the administrator and muting pages: picture and shown name; a tap does nothing.
 * With `onDelete` the row slides to one red "删除" half its width.
 */
export function ManageMemberRow({
  member,
  onDelete,
}: {
  member: ImGroupMemberFullInfo;
  onDelete?: (member: ImGroupMemberFullInfo) => void;
}) {
  const row = (
    <div className={styles.memberRow} data-testid="manage-member" data-user={member.userID}>
      <Avatar faceUrl={member.faceUrl ?? ''} size={36} className={styles.avatar} />
      <span className={styles.memberName}>{memberShowName(member)}</span>
    </div>
  );
  if (!onDelete) return row;
  return (
    <SwipeAction
      closeOnAction
      closeOnTouchOutside
      rightActions={[
        {
          key: 'delete',
          color: 'danger',
          text: <span className={styles.deleteAction}>删除</span>,
          onClick: () => onDelete(member),
        },
      ]}
    >
      {row}
    </SwipeAction>
  );
}

/** The grey bar over a part of a list. */
export function GreyHeader({ children }: { children: string }) {
  return <div className={styles.greyHeader}>{children}</div>;
}

/** A row with an add icon and its text, opening a picker. */
export function AddRow({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.addRow} onClick={onTap}>
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <rect x="0.5" y="0.5" width="35" height="35" rx="4" fill="#ffffff" stroke="#dddddd" />
        <path d="M18 10v16M10 18h16" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <span className={styles.memberName}>{text}</span>
    </button>
  );
}
