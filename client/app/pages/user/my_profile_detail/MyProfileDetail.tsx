import { NavBar } from 'antd-mobile';
import { Avatar } from '../../../../kit/widgets';
import { useModel, usePage, usePageModel, type Navigator } from '../../../../ui';
import { QrCodePage } from '../../../routes/lazyPages';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import { QrSign } from '../my_profile/meIcons';
import { myProfileDetailDeps } from './myProfileDetailDeps';
import { MyProfileDetailModel, type MyProfileDetailDeps } from './MyProfileDetailModel';
import styles from './MyProfileDetail.module.css';

export interface MyProfileDetailProps {
  /** The signed-in user's record, shared with the me tab and changed in place. */
  user: QueloUserInfo;
  /** Collaborators other than the running app's (tests). */
  deps?: (navigator: Navigator) => MyProfileDetailDeps;
}

/** "个人资料": the picture and nickname, each saved at the backend; the way to the personal card. */
export function MyProfileDetail({ user, deps = myProfileDetailDeps }: MyProfileDetailProps) {
  const { navigator } = usePage();
  const model = usePageModel(() => new MyProfileDetailModel(user, deps(navigator)));
  useModel(model);
  const openCard = () =>
    void navigator.push(
      <QrCodePage name={user.nickname ?? ''} avatar={user.head ?? ''} uid={user.ml_no ?? ''} groupId="" />,
      { name: 'QrCodePage' },
    );

  return (
    <div className={styles.page} data-testid="my-profile-detail">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        个人资料
      </NavBar>
      <div className={styles.card}>
        <button type="button" className={styles.row} onClick={() => void model.updateHead()}>
          <span className={styles.caption}>头像</span>
          <Avatar faceUrl={user.head ?? ''} size={30} borderRadius={15} />
          <Arrow />
        </button>
        <div className={styles.row}>
          <span className={styles.caption}>Tuvanta号</span>
          <span className={styles.value}>{user.ml_no ?? ''}</span>
        </div>
        <button type="button" className={styles.row} onClick={() => void model.updateNick()}>
          <span className={styles.caption}>昵称</span>
          <span className={styles.value} data-testid="nickname-value">
            {user.nickname ?? ''}
          </span>
          <Arrow />
        </button>
        <button type="button" className={styles.row} onClick={openCard}>
          <span className={styles.caption}>二维码</span>
          <QrSign size={18} color="#333333" />
          <Arrow />
        </button>
      </div>
    </div>
  );
}

function Arrow() {
  return (
    <span className={styles.arrow} aria-hidden="true">
      ›
    </span>
  );
}
