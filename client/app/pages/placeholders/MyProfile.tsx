import { Button } from 'antd-mobile';
import { Avatar } from '../../../kit/widgets';
import { useModel } from '../../../ui';
import { HttpUtil } from '../../http';
import { appHolders } from '../../store';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The "我的" tab: the signed-in user, and a way to sign out until the real page exists. */
export function MyProfile() {
  const { info } = useModel(appHolders().loginQueloUserInfo);
  return (
    <PlaceholderFrame>
      <div className={s.card} style={{ paddingTop: 60 }}>
        <Avatar faceUrl={info.head} size={70} borderRadius={35} />
        <div className={s.name}>{info.nickname ?? ''}</div>
        <div className={s.sub}>账号: {info.ml_no ?? ''}</div>
      </div>
      <div style={{ padding: '24px 16px 0' }}>
        <Button block color="danger" fill="outline" onClick={() => void new HttpUtil().outLogin()}>
          退出登录
        </Button>
      </div>
    </PlaceholderFrame>
  );
}
