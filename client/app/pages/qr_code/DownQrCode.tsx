/*
 * Shows the download address as a QR code and, on request, draws the same card anew on a canvas
 * for the gallery. The address feeds both paths: useQrDataUrl makes the image on screen, while
 * drawDownloadCard encodes the address again, so saving does not wait for the shown image. The ref
 * on the region links the two by lending the drawing its measured width.
 */
import { NavBar } from 'antd-mobile';
import { useRef } from 'react';
import { usePage } from '../../../ui';
import { appSettings } from '../app/appSettings';
import { authImages } from '../login/assets';
import { DOWNLOAD_CARD, drawDownloadCard } from './cardPicture';
import { paintDownloadBackground, DOWNLOAD_SLOGAN } from './downloadBackground';
import { useQrDataUrl } from './useQrDataUrl';
import { saveCard } from './saveCard';
import styles from './DownQrCode.module.css';

/** The app download card: the download page's address as a QR code, saved to the gallery on request. */
export function DownQrCode() {
  const { navigator } = usePage();
  const region = useRef<HTMLDivElement>(null);
  const address = appSettings.downloadUrl;
  // Twice the layout size, 200 pixels for a code of 100, the same density as the saved picture's
  // scale of 2.
  const code = useQrDataUrl(address, DOWNLOAD_CARD.qr * 2);
  // The width is read when the drawing starts, after the permission check, not at render. `||`
  // makes 390 cover both an unmounted region and a measured width of 0.
  const save = () =>
    void saveCard(() =>
      drawDownloadCard({
        width: region.current?.clientWidth || 390,
        address,
        background: paintDownloadBackground,
      }),
    );

  return (
    <div className={styles.page} data-testid="down-qr-code">
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        下载地址
      </NavBar>
      <div className={styles.brand}>
        <img src={authImages.logo} alt="" className={styles.logo} />
        <span className={styles.appName}>Tuvanta</span>
      </div>
      <div ref={region} className={styles.region} data-payload={address}>
        <div className={styles.background}>
          <div className={styles.slogan}>
            <div className={styles.sloganTitle}>{DOWNLOAD_SLOGAN[0]}</div>
            <div>{DOWNLOAD_SLOGAN[1]}</div>
          </div>
          {code ? <img className={styles.code} src={code} alt="下载地址二维码" /> : null}
        </div>
        <div className={styles.band} />
      </div>
      <button type="button" className={styles.save} onClick={save}>
        保存到相册
      </button>
    </div>
  );
}
