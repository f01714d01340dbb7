import { NavBar } from 'antd-mobile';
import { Avatar } from '../../../../kit/widgets';
import { useModel, usePage, usePageModel, type Navigator } from '../../../../ui';
import { QrCodePage } from '../../../routes/lazyPages';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import { QrSign } from '../my_profile/meIcons';
import { myProfileDetailDeps } from './myProfileDetailDeps';
import { MyProfileDetailModel, type MyProfileDetailDeps } from './MyProfileDetailModel';
import { ArrowRow, rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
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
    <div className={frame.page} data-testid="my-profile-detail">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        个人资料
      </NavBar>
      <div className={frame.card}>
        <ArrowRow
          caption="头像"
          minHeight={ROW}
          extra={<Avatar faceUrl={user.head ?? ''} size={30} borderRadius={15} />}
          onTap={() => void model.updateHead()}
        />
        <ArrowRow
          caption="Tuvanta号"
          minHeight={ROW}
          extra={<span className={styles.value}>{user.ml_no ?? ''}</span>}
        />
        <ArrowRow
          caption="昵称"
          minHeight={ROW}
          extra={
            <span className={styles.value} data-testid="nickname-value">
              {user.nickname ?? ''}
            </span>
          }
          onTap={() => void model.updateNick()}
        />
        <ArrowRow
          caption="二维码"
          minHeight={ROW}
          extra={<QrSign size={18} color="#333333" />}
          onTap={openCard}
        />
      </div>
    </div>
  );
}

/** The rows are a little taller than the settings' (the picture row holds a 30 px avatar). */
const ROW = 54;
