import type { ImUserFullInfo } from '../../platform/im_engine';
import { Avatar } from '../widgets';
import styles from './ImKitProfileUserInfoCard.module.css';

/** The name shown on the card: the nickname, else the user ID. */
export function cardName(user: ImUserFullInfo | undefined): string {
  if (!user) return '';
  return user.nickName ? user.nickName : (user.userID ?? '');
}

/** The header of a profile: picture, name and account. */
export function ImKitProfileUserInfoCard({ userInfo }: { userInfo: ImUserFullInfo | undefined }) {
  return (
    <div className={styles.card} data-testid="profile-card">
      <Avatar faceUrl={userInfo?.faceUrl ?? ''} type={1} size={76} borderRadius={8} />
      <div className={styles.name}>{cardName(userInfo)}</div>
      <div className={styles.account}>{`账号:  ${userInfo?.userID ?? ''}`}</div>
    </div>
  );
}
