/*
 * Shows one picture full screen and ties its loading, gestures and closing together. The source
 * resolves to a cached address, a separate Image decode yields the natural size, and from that
 * size and the screen come the zoom limits that the gesture component needs. Until all of these
 * exist a spinner is shown, or nothing if loading or decoding failed. Tap, slide, close button and
 * back all share one flight back; the first three then remove the route themselves.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useBackHandler, usePage } from '../../../ui';
import { CenterLoading } from '../../widgets/CenterLoading';
import { useCachedMedia } from '../../widgets/media/cachedMedia';
import { GesturedImage, type GesturedImageHandle } from './gesture/GesturedImage';
import type { Point, Size } from './gesture/gestureTypes';
import { flyIn, flyOut } from './heroFlight';
import { lerp, tween } from './tween';
import { useScreenSize } from './useScreenSize';
import { CloseIcon, DownloadIcon, WhiteSpinner } from './ViewerIcons';
import {
  DOUBLE_TAP_MS,
  doubleTapTarget,
  fillScales,
  groundOpacity,
  imageGestureConfig,
  imageSlideCloses,
} from './viewerRules';
import styles from './viewers.module.css';

export type ViewerImageSource =
  { kind: 'local'; path: string } | { kind: 'network'; url: string; cacheKey: string };

export interface ImageScreenProps {
  imageSource: ViewerImageSource;
  heroTag: string;
  /** The message whose sending progress shows; empty for none. */
  messageID: string;
  onDownload: () => void;
}

/**
 * Natural pixel size of the picture at `src`: undefined while it loads or without a `src`,
 * 'failed' when it cannot be decoded.
 */
function useDecodedSize(src: string | undefined): Size | 'failed' | undefined {
  const [size, setSize] = useState<{ src: string; value: Size | 'failed' }>();
  useEffect(() => {
    if (!src) return;
    // Cleared on cleanup, so a late load or error event of an earlier `src` no longer sets state.
    let live = true;
    const img = new Image();
    img.onload = () =>
      live && setSize({ src, value: { width: img.naturalWidth, height: img.naturalHeight } });
    img.onerror = () => live && setSize({ src, value: 'failed' });
    img.src = src;
    return () => {
      live = false;
    };
  }, [src]);
  // State still holds the former picture's size on the first render after `src` changes; comparing
  // the address keeps that size from being applied to the new picture.
  return size && size.src === src ? size.value : undefined;
}

/** One picture full screen over the chat: zoom, pan, double tap, slide away, close and download. */
export function ImageScreen(p: ImageScreenProps) {
  const { navigator, route } = usePage();
  const screen = useScreenSize();
  const source = p.imageSource;
  // Hooks cannot be called conditionally, so a local picture takes the same call with its path and
  // no cache key.
  const media = useCachedMedia(
    source.kind === 'network' ? source.cacheKey : undefined,
    source.kind === 'network' ? source.url : source.path,
  );
  const decoded = useDecodedSize(media.src);
  const picture = decoded && decoded !== 'failed' ? decoded : undefined;
  // Carries the last initial scale into the next calculation when the screen or picture changes.
  // It is a ref because storing it must not cause another render.
  const initial = useRef(1);
  const fill = useMemo(() => {
    if (!picture) return undefined;
    const f = fillScales(screen, picture, initial.current);
    initial.current = f.initialScale;
    return f;
  }, [screen, picture]);
  const config = useMemo(() => (fill ? imageGestureConfig(fill) : undefined), [fill]);
  const [ground, setGround] = useState(1);
  const flight = useRef<HTMLDivElement>(null);
  const gesture = useRef<GesturedImageHandle>(null);
  // Holds the running or finished flight back, so a second tap or a back press during closing
  // joins it instead of starting another.
  const closing = useRef<Promise<void> | undefined>(undefined);
  const stopDoubleTap = useRef<() => void>(() => undefined);

  // The ground fades at once while the picture flies. If no picture is mounted yet, the painted
  // rectangle is undefined, but the wrapper still exists and is passed to the flight.
  const flyBack = () =>
    (closing.current ??= (async () => {
      setGround(0);
      if (flight.current) await flyOut(flight.current, gesture.current?.paintedRect(), p.heroTag);
    })());
  const close = () => {
    // The route goes only after the flight ends; removing it earlier would unmount the element
    // being animated.
    void flyBack().then(() => navigator.remove(route.key));
  };
  // Here the route is not removed by this component: the handler waits for the flight and then
  // answers true.
  useBackHandler(async () => {
    await flyBack();
    return true;
  });

  // The non-null assertions in the markup below rest on this check.
  const shown = !!(media.src && picture && config);
  // A layout effect runs once the picture is in the DOM but before the browser paints, so the
  // flight can be set up before the picture is seen at its final place.
  useLayoutEffect(() => {
    if (shown && flight.current) flyIn(flight.current, gesture.current?.paintedRect(), p.heroTag);
    // Only the first showing flies in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown]);
  // Reads the ref at unmount, so it stops the latest double tap animation rather than the initial
  // no-op.
  useEffect(() => () => stopDoubleTap.current(), []);

  // Scale and pointer position are taken once at the start; the animation then zooms about that
  // fixed point even if the pointer moves on.
  const onDoubleTap = (handle: GesturedImageHandle) => {
    if (!fill) return;
    const begin = handle.state.details.totalScale;
    const position: Point = handle.state.pointerDown;
    const end = doubleTapTarget(begin, fill.doubleTapScales);
    // Two animations running together would both set the scale, so the earlier one is stopped
    // first.
    stopDoubleTap.current();
    stopDoubleTap.current = tween(DOUBLE_TAP_MS, (t) =>
      handle.handleDoubleTap(lerp(begin, end, t), position),
    );
  };

  return (
    <div className={styles.screen} data-testid="image-screen">
      <div className={styles.ground} style={{ opacity: ground }} />
      <div ref={flight} className={styles.flight}>
        {shown ? (
          <GesturedImage
            ref={gesture}
            src={media.src!}
            picture={picture!}
            view={screen}
            config={config!}
            onTap={close}
            onDoubleTap={onDoubleTap}
            onSlide={(offset) => setGround(groundOpacity(offset, screen))}
            onSlideEnd={(offset, velocity) => {
              // `close` only starts the flight, so the gesture component gets its answer at once
              // and learns whether the slide ended in closing.
              const closes = imageSlideCloses(offset, velocity, screen);
              if (closes) close();
              return closes;
            }}
          />
        ) : media.status === 'error' || decoded === 'failed' ? null : (
          <div className={styles.loading} onClick={close}>
            <WhiteSpinner />
          </div>
        )}
      </div>
      <button
        type="button"
        className={`${styles.button} ${styles.closeButton}`}
        aria-label="关闭"
        onClick={close}
      >
        <CloseIcon />
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.downloadButton}`}
        aria-label="下载"
        onClick={p.onDownload}
      >
        <DownloadIcon />
      </button>
      {p.messageID ? (
        <div className={styles.progress}>
          <CenterLoading messageID={p.messageID} />
        </div>
      ) : null}
    </div>
  );
}
