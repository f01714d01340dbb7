import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { KitKeys } from '../../../kit/locator/keys';
import { useKitLocator } from '../../../kit/base/kitLocatorContext';
import { platform } from '../../../platform';
import { overlays, usePage } from '../../../ui';
import { SendApplication, SendJoinGroupApplication } from '../../pages/placeholders';
import { Utils } from '../../utils';
import { decodeImageFile, decodeVideoFrame } from './qrDecode';
import { FlashOffIcon, FlashOnIcon, PictureIcon } from './ScanIcons';
import { getResult, type ScanResultDeps } from './scanResult';
import styles from './ScanPage.module.css';

/** How often a camera frame is read; fast enough to feel instant, slow enough to spare the battery. */
const FRAME_INTERVAL_MS = 200;

type CameraState = 'starting' | 'running' | 'unavailable';

interface TorchConstraint extends MediaTrackConstraintSet {
  torch?: boolean;
}

function setTorch(stream: MediaStream | null, on: boolean): void {
  const track = stream?.getVideoTracks()[0];
  const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  if (!track || !caps?.torch) return;
  void track.applyConstraints({ advanced: [{ torch: on } as TorchConstraint] }).catch(() => undefined);
}

/** The full-screen QR scanner: the camera, or a picture from the gallery. */
export function ScanPage() {
  const { navigator, route } = usePage();
  const videoRef = useRef<HTMLVideoElement>(null);
  const streamRef = useRef<MediaStream | null>(null);
  const pausedRef = useRef(false);
  const [camera, setCamera] = useState<CameraState>('starting');
  // The icon shows what a tap does: flash on at first, since the torch starts off.
  const [flashOnIcon, setFlashOnIcon] = useState(true);
  const locator = useKitLocator();
  const [deps] = useState<ScanResultDeps>(() => {
    const friendship = locator.get(KitKeys.FriendshipServices);
    const groups = locator.get(KitKeys.GroupServices);
    return {
      showLoading: (text) => overlays.showLoading(text),
      hideLoading: () => overlays.hideLoading(),
      toast: (text) => Utils.toast(text),
      closePage: () => void navigator.remove(route.key),
      getFriendsInfo: (p) => friendship.getFriendsInfo(p),
      getGroupsInfo: (p) => groups.getGroupsInfo(p),
      openSendApplication: (user, fromSearch) =>
        void navigator.push(<SendApplication user={user} fromSearch={fromSearch} />, {
          name: 'sendApplication',
        }),
      openSendJoinGroupApplication: (groupInfo, inviterID) =>
        void navigator.push(<SendJoinGroupApplication groupInfo={groupInfo} inviterID={inviterID} />, {
          name: 'sendJoinGroupApplication',
        }),
    };
  });

  const handle = (text: string): void => {
    pausedRef.current = true;
    void getResult(text, deps);
  };
  const handleRef = useRef(handle);
  handleRef.current = handle;

  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const tick = async () => {
      const video = videoRef.current;
      if (!alive) return;
      if (video && !pausedRef.current) {
        const text = await decodeVideoFrame(video, canvas).catch(() => undefined);
        if (!alive) return;
        if (text && !pausedRef.current) {
          handleRef.current(text);
          return;
        }
      }
      timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    void platform.mediaPicker.openCamera('environment').then((stream) => {
      if (!alive) {
        stream?.getTracks().forEach((t) => t.stop());
        return;
      }
      const video = videoRef.current;
      if (!stream || !video) {
        setCamera('unavailable');
        return;
      }
      streamRef.current = stream;
      video.srcObject = stream;
      void video.play().catch(() => undefined);
      setCamera('running');
      void tick();
    });
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      streamRef.current?.getTracks().forEach((t) => t.stop());
      streamRef.current = null;
    };
  }, []);

  const toggleTorch = () => {
    setTorch(streamRef.current, flashOnIcon);
    setFlashOnIcon(!flashOnIcon);
  };

  const pickFromGallery = async () => {
    if (!(await Permissions.checkPermission(15))) return;
    const [file] = await platform.mediaPicker.pick({ source: 'gallery', accept: 'image/*', multiple: false });
    if (!file) return;
    const text = await decodeImageFile(file);
    // A picture without a code leaves the scanner running as it was.
    if (text) handle(text);
  };

  return (
    <div className={styles.page} data-testid="scan-page">
      <video ref={videoRef} className={styles.video} muted playsInline autoPlay />
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        扫一扫
      </NavBar>
      <div className={styles.frame}>
        <span className={`${styles.corner} ${styles.tl}`} />
        <span className={`${styles.corner} ${styles.tr}`} />
        <span className={`${styles.corner} ${styles.bl}`} />
        <span className={`${styles.corner} ${styles.br}`} />
        {camera === 'running' ? <span className={styles.line} /> : null}
        {camera === 'unavailable' ? (
          <div className={styles.status}>无法打开相机，可从相册选择二维码图片</div>
        ) : null}
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.torch}`}
        aria-label={flashOnIcon ? '打开手电筒' : '关闭手电筒'}
        onClick={toggleTorch}
      >
        {flashOnIcon ? <FlashOnIcon /> : <FlashOffIcon />}
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.gallery}`}
        aria-label="相册"
        onClick={() => void pickFromGallery()}
      >
        <PictureIcon />
      </button>
    </div>
  );
}
