import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { Avatar } from '../../../kit/widgets';
import { platform } from '../../../platform';
import { useBackHandler, usePage } from '../../../ui';
import { CropImage } from '../../components/crop_image';
import { HttpUtil } from '../../http/HttpUtil';
import { Routes } from '../../routes/Routes';
import { Storages } from '../../store/Storages';
import { StoreKeys } from '../../store/StoreKeys';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { ImageCompressUtil } from '../../utils/ImageCompressUtil';
import { Utils } from '../../utils/Utils';
import { hideKeyboard } from '../app/signIn';
import { answerWxAuth, startWxAuth } from '../app/wxLogin';
import { WxSdk } from '../app/WxSdk';
import { authImages } from '../login/assets';
import { withProfile } from './storedRecord';
import styles from './PerfectDetail.module.css';

export interface PerfectDetailProps {
  /** The signed-in user's record; the page changes it in place. */
  record: QueloUserInfo;
}

const NICKNAME_MAX = 15;

/** Makes a newly signed-in user set a nickname and a head picture, or link the chat platform. */
export function PerfectDetail({ record }: PerfectDetailProps) {
  const { navigator } = usePage();
  const [nickname, setNickname] = useState(record.nickname ?? '');
  const [head, setHead] = useState(record.head ?? '');

  const goBack = async () => {
    if (await Utils.dialog('温馨提示', '即将跳转登录')) await new HttpUtil().outLogin();
  };
  useBackHandler(() => {
    void goBack();
    return false;
  });

  const handWx = async (code: string) => {
    const linked = await HttpUtil.post('/user/wx', { queryParameters: { type: '1', code } });
    if (linked.code !== 200) return;
    record.wx_openid = code;
    const info = await HttpUtil.get('/user/info');
    if (info.code !== 200) return;
    await Storages.setString(StoreKeys.userInfo, JSON.stringify(info.data));
    Routes.showRoot('homePage', 0);
  };
  const wxRef = useRef(handWx);
  wxRef.current = handWx;
  useEffect(() => WxSdk.responses.subscribe((r) => answerWxAuth(r, (code) => void wxRef.current(code))), []);

  const updateUserInfo = async () => {
    hideKeyboard();
    if (nickname === '') {
      Utils.toast('请输入昵称');
      return;
    }
    if (head === '') {
      Utils.toast('请上传头像');
      return;
    }
    const res = await HttpUtil.post('/user/edit_info', { queryParameters: { nickname, head } });
    if (res.code !== 200) return;
    record.nickname = nickname;
    record.head = head;
    const stored = await Storages.getString(StoreKeys.userInfo);
    await Storages.setString(StoreKeys.userInfo, withProfile(stored, nickname, head));
    Routes.showRoot('homePage', 0);
  };

  const updateHead = async () => {
    try {
      if (!(await Permissions.checkPermission(15))) return;
      const [picked] = await platform.mediaPicker.pick({ source: 'gallery', accept: 'image/*' });
      if (!picked) return;
      const file = await ImageCompressUtil.imageCompressAndGetFile(picked);
      const url = await navigator.push<string>(<CropImage image={file} />, { name: 'cropImage' });
      if (typeof url === 'string') setHead(url);
    } catch (e) {
      console.debug('head picture not changed', e);
    }
  };

  return (
    <div className={styles.page} data-testid="perfect-detail">
      <NavBar onBack={() => void goBack()}>完善信息</NavBar>
      <div className={styles.body}>
        <button type="button" className={styles.head} aria-label="头像" onClick={() => void updateHead()}>
          <Avatar faceUrl={head} size={78} />
        </button>
        <div className={styles.label}>昵称</div>
        <div className={styles.nickRow}>
          <input
            className={styles.nick}
            placeholder="请输入昵称"
            aria-label="昵称"
            maxLength={NICKNAME_MAX}
            value={nickname}
            onChange={(e) => setNickname(e.target.value)}
          />
          <span className={styles.counter}>
            {[...nickname].length}/{NICKNAME_MAX}
          </span>
        </div>
        <button type="button" className={styles.confirm} onClick={() => void updateUserInfo()}>
          确认
        </button>
        <button type="button" className={styles.wx} aria-label="微信绑定" onClick={() => void startWxAuth()}>
          <img src={authImages.wechat} alt="" />
        </button>
      </div>
    </div>
  );
}
