/*
 * Draws the scanner and ties it to a ScanPageModel, which holds all the state the markup depends
 * on. The model is built with the page's navigator, key and locator; after mounting, an effect
 * starts the camera and attaches its session to the video element. The buttons only pass taps to
 * the model, and its snapshot then decides the torch icon, the moving line and the camera message.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { useKitLocator } from '../../../kit/base/kitLocatorContext';
import { useModel, usePage, usePageModel } from '../../../ui';
import { FlashOffIcon, FlashOnIcon, PictureIcon } from './ScanIcons';
import { scanDeps, type ScanPageContext } from './scanDeps';
import { ScanPageModel, type ScanPageDeps } from './ScanPageModel';
import styles from './ScanPage.module.css';

export interface ScanPageProps {
  /** Collaborators other than the running app's (tests), given the page's place in the stack. */
  deps?: (context: ScanPageContext) => ScanPageDeps;
}

/** The full-screen QR scanner: the camera, or a picture from the gallery. */
export function ScanPage({ deps = scanDeps }: ScanPageProps) {
  const { navigator, route } = usePage();
  const locator = useKitLocator();
  const videoRef = useRef<HTMLVideoElement>(null);
  // The video element is handed over as a getter because the ref is still null during the first
  // render, when the collaborators are put together.
  const model = usePageModel(
    () => new ScanPageModel(deps({ navigator, pageKey: route.key, locator, video: () => videoRef.current })),
  );
  const { camera, flashOnIcon } = useModel(model);

  // Effects run after the commit, so the ref is filled by the time the camera opens; it is read
  // inside the callback because opening takes time.
  useEffect(() => {
    void model.start((session) => {
      if (videoRef.current) session.attach(videoRef.current);
    });
  }, [model]);

  // Browsers commonly block autoplay with sound, and Safari on iPhone opens a video full screen
  // unless it is marked inline, hence muted and playsInline on the element.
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
        onClick={() => model.toggleTorch()}
      >
        {flashOnIcon ? <FlashOnIcon /> : <FlashOffIcon />}
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.gallery}`}
        aria-label="相册"
        onClick={() => void model.pickFromGallery()}
      >
        <PictureIcon />
      </button>
    </div>
  );
}
