/*
 * Shows a picture under a square frame that the user pans and zooms, then cuts out that square,
 * uploads it and closes with the address. The cropper reports the chosen pixels into a ref;
 * saveImage reads them, passes them through cropBytes and uploadCropped, and removes the page's
 * route with the address as its result. Without an address the page stays open, so the user can
 * confirm again.
 */
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { overlays, usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { cropBytes, uploadCropped, type UploadPost } from './cropBytes';
import styles from './CropImage.module.css';

export interface CropImageProps {
  /** The picture to crop. */
  image: Blob;
  /** The upload (tests give their own). */
  post?: UploadPost;
}

const backendPost: UploadPost = (path, form) =>
  HttpUtil.post<{ url?: unknown }>(path, { queryParameters: form });

const OPEN_LOADING_MS = 1000;

/** Crops a picture to a square, uploads it and closes with the uploaded picture's address. */
export function CropImage({ image, post = backendPost }: CropImageProps) {
  const { navigator, route } = usePage();
  // The lazy initializer makes one object URL per mount; calling it in the body would create
  // another on each render.
  const [src] = useState(() => URL.createObjectURL(image));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [frame, setFrame] = useState<{ width: number; height: number } | undefined>();
  // Measured in the picture's own pixels, as cropBytes expects. A ref is enough because nothing
  // drawn depends on it.
  const area = useRef<Area | undefined>(undefined);
  // A ref changes at once, so a second tap is stopped even before any re-render.
  const saving = useRef(false);

  useEffect(() => () => URL.revokeObjectURL(src), [src]);
  useEffect(() => {
    overlays.showLoading('加载中...');
    const t = setTimeout(() => overlays.hideLoading(), OPEN_LOADING_MS);
    // Leaving within the first second cancels the timer, so the overlay has to be hidden here as
    // well.
    return () => {
      clearTimeout(t);
      overlays.hideLoading();
    };
  }, []);

  const saveImage = async () => {
    const pixels = area.current;
    // The area is undefined until the cropper first reports one, so an earlier tap does nothing.
    if (!pixels || saving.current) return;
    saving.current = true;
    try {
      const url = await uploadCropped(await cropBytes(src, pixels), post);
      if (url !== undefined) navigator.remove(route.key, url);
    } catch (e) {
      console.warn('crop failed', e);
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="crop-image">
      <div className={styles.area}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_a, pixels) => {
            area.current = pixels;
          }}
          onCropSizeChange={setFrame}
          style={{
            containerStyle: { background: '#000000' },
            // The area outside the frame: black at alpha 150 of 255.
            cropAreaStyle: { color: 'rgba(0, 0, 0, 0.588)', border: '1px solid rgba(255, 255, 255, 0.8)' },
          }}
        />
        {frame ? <Corners size={frame} /> : null}
      </div>
      <div className={styles.bar}>
        <span className={styles.caption}>符合头像尺寸的裁切范围</span>
        <button type="button" className={styles.confirm} onClick={() => void saveImage()}>
          确认
        </button>
      </div>
    </div>
  );
}

/** The frame's corner dots; the frame stays centred, so they follow from its size alone. */
function Corners({ size }: { size: { width: number; height: number } }) {
  // For a frame 300 wide, dx = -1 gives 50% - 150px - 5px and dx = 1 gives 50% + 150px - 5px: each
  // dot starts 5px before its corner.
  const at = (dx: -1 | 1, dy: -1 | 1) => ({
    left: `calc(50% + ${(dx * size.width) / 2}px - 5px)`,
    top: `calc(50% + ${(dy * size.height) / 2}px - 5px)`,
  });
  return (
    <>
      {([-1, 1] as const).flatMap((dx) =>
        ([-1, 1] as const).map((dy) => <span key={`${dx}${dy}`} className={styles.dot} style={at(dx, dy)} />),
      )}
    </>
  );
}
