/*
 * Collects a picture for each side of the identity card and submits the two together. A tap on a
 * box runs takePhoto, which gives back the picked file and a code; the file feeds the preview,
 * while the code is what the final button hands to submitPhotos. The dependencies both helpers
 * need are gathered in one module-level object. Preview addresses are kept in a ref so that they
 * can be released when the page unmounts.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { platform } from '../../../platform';
import { usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { ImageCompressUtil } from '../../utils/ImageCompressUtil';
import { EmblemSideArt, ExampleArt, PortraitSideArt } from './idcardArt';
import { submitPhotos, takePhoto, type PhotoDeps } from './identityPhotos';
import { walletDeps } from './walletDeps';
import styles from './wallet.module.css';
import cw from './changeWallet.module.css';

const photoDeps: PhotoDeps = {
  checkStorage: () => Permissions.checkPermission(15),
  // The picker gives a list; the first item is taken, so an empty list gives undefined here.
  pickPicture: async () => (await platform.mediaPicker.pick({ source: 'gallery', accept: 'image/*' }))[0],
  compress: (file) => ImageCompressUtil.imageCompressAndGetFile(file),
  upload: (form) => HttpUtil.post('/idcard/upload', { queryParameters: form }),
  post: walletDeps.post,
  toast: walletDeps.toast,
};

interface Side {
  code: string;
  /** An in-memory address of the picked picture: nothing of it is written to the device. */
  path: string;
}
/**
 * Shared starting value of both sides; updates replace the whole object and never change it in
 * place.
 */
const EMPTY: Side = { code: '', path: '' };

/** Both sides of the identity card, uploaded one by one and then submitted together. */
export function IdcardPicturePage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  const [front, setFront] = useState(EMPTY);
  const [back, setBack] = useState(EMPTY);
  // Holds the addresses of replaced pictures too: picking the front twice leaves two entries here,
  // though the state knows the latest alone.
  const paths = useRef<string[]>([]);
  // A ref and not state, because a second tap must see the change before any render has happened.
  const sending = useRef(false);

  // Object URLs keep their file in memory until revoked. The empty dependency list puts the
  // release at unmount, so no preview loses its address while still on screen.
  useEffect(() => () => paths.current.forEach((p) => URL.revokeObjectURL(p)), []);

  const updateHead = async (side: 1 | 2) => {
    const taken = await takePhoto(photoDeps);
    // Without a result the side keeps the picture and code it had.
    if (taken === undefined) return;
    const path = URL.createObjectURL(taken.picked);
    paths.current.push(path);
    // Code and address are set in one update, so a side never shows one picture while holding the
    // code of another.
    (side === 1 ? setFront : setBack)({ code: taken.code, path });
  };

  const updateUserInfo = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      // A falsy result leaves the page open with both pictures still in place for another try;
      // success closes it with true as the page's result.
      if (await submitPhotos(user, { front: front.code, back: back.code }, photoDeps)) navigator.pop(true);
    } finally {
      sending.current = false;
    }
  };

  const box = (side: 1 | 2, shown: Side, label: string) => (
    <button type="button" className={cw.photoBox} aria-label={label} onClick={() => void updateHead(side)}>
      {shown.path !== '' ? (
        <img src={shown.path} alt="" className={cw.photoPicked} />
      ) : side === 1 ? (
        <PortraitSideArt />
      ) : (
        <EmblemSideArt />
      )}
    </button>
  );

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        身份证照片补充
      </NavBar>
      <div className={cw.photoNotice}>
        根据《支付机构反洗钱和反恐怖融资管理办法》等法 规要求需要上传本人身份证照片
      </div>
      <div className={cw.photoCard}>
        <div className={cw.photoHeading}>*身份证照片</div>
        <div className={cw.photoBoxes}>
          {box(1, front, '身份证正面')}
          {box(2, back, '身份证国徽面')}
        </div>
        <div className={cw.photoHeading}>*拍摄身份证要求：</div>
        <div className={cw.photoHint}>
          大陆公民持有的本人有效二代身份证； 拍摄时确保身份证边框完整，字体清晰，亮度均匀；
        </div>
        <div className={cw.photoExample}>
          <ExampleArt />
        </div>
      </div>
      <button type="button" className={styles.submit} onClick={() => void updateUserInfo()}>
        完成
      </button>
    </div>
  );
}
