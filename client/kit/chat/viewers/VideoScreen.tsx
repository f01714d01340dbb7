/*
 * Plays one chat video over the whole screen, with a background whose opacity follows the drag.
 * The message yields an address for the video element, and the state read back from that element
 * chooses between spinner and controls. The content flies in on mount; a drag then springs back or
 * closes the page. The close button, the drag and the back handler share one closing flight, and
 * `close` removes the page only after it.
 */
import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ImMessage } from '../../../platform/im_engine';
import { platform } from '../../../platform';
import { useBackHandler, usePage } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { infoCallback } from '../../core/KitCallback';
import { kitTranslate } from '../../i18n/kitTranslate';
import { loadCachedBlob } from '../../widgets/media/cachedMedia';
import { saveMedia, savedNameOf } from '../bubbles/mediaSave';
import { chooseVideoSource } from '../bubbles/video/videoRules';
import { Permissions } from '../permissions/Permissions';
import type { Point } from './gesture/gestureTypes';
import { flyIn, flyOut } from './heroFlight';
import { lerp, tween } from './tween';
import { useScreenSize } from './useScreenSize';
import { useVideoState } from './useVideoState';
import { VideoCustomControls, type VideoPlayer } from './VideoCustomControls';
import { WhiteSpinner } from './ViewerIcons';
import { groundOpacity, slidePageCloses, slideScale, SPRING_BACK_MS } from './viewerRules';
import styles from './viewers.module.css';

export interface VideoScreenProps {
  message: ImMessage;
  heroTag: string;
}

/** A drag moves the page only once it went further than this from where it began. */
const SLIDE_START = 5;

/** One video full screen over the chat: it plays at once; slide it away or close it. */
export function VideoScreen({ message, heroTag }: VideoScreenProps) {
  const { navigator, route } = usePage();
  const { onKitCallback } = useImKit();
  const screen = useScreenSize();
  const source = chooseVideoSource(message);
  // Undefined here means there is nothing to play: no video element is rendered and the screen
  // goes straight to its failed state.
  const address = source.kind === 'none' ? undefined : source.kind === 'local' ? source.path : source.url;
  const video = useRef<HTMLVideoElement>(null);
  const value = useVideoState(video);
  const content = useRef<HTMLDivElement>(null);
  const [slide, setSlide] = useState<Point>({ x: 0, y: 0 });
  const [ground, setGround] = useState(1);
  const closing = useRef<Promise<void> | undefined>(undefined);
  const stopSpring = useRef<() => void>(() => undefined);
  const v = message.videoElem;
  // Left undefined when either side is missing or 0, which avoids a division by zero; 1920 by 1080
  // gives about 1.78.
  const ratio = v?.snapshotWidth && v.snapshotHeight ? v.snapshotWidth / v.snapshotHeight : undefined;

  // Built once, so the controls get the same object on each render; the element is looked up at
  // call time because it does not exist yet during the first render.
  const player = useMemo<VideoPlayer>(
    () => ({
      play: () => video.current?.play() ?? Promise.resolve(),
      pause: () => video.current?.pause(),
      seek: (s) => {
        if (video.current) video.current.currentTime = s;
      },
    }),
    [],
  );

  // Flies the content off from where it is drawn now, so a dragged video leaves from its dragged
  // place. The `??=` makes a second close wait for the flight already under way instead of
  // starting another.
  const flyBack = () =>
    (closing.current ??= (async () => {
      video.current?.pause();
      setGround(0);
      if (content.current) await flyOut(content.current, content.current.getBoundingClientRect(), heroTag);
    })());
  const close = () => void flyBack().then(() => navigator.remove(route.key));
  useBackHandler(async () => {
    await flyBack();
    return true;
  });

  // A layout effect measures the content and starts the flight before the browser paints it in its
  // final place.
  useLayoutEffect(() => {
    if (content.current) flyIn(content.current, content.current.getBoundingClientRect(), heroTag);
  }, [heroTag]);

  const bind = useDrag(
    ({ movement: [mx, my], last, first, memo }) => {
      if (first) stopSpring.current();
      // The returned value comes back as `memo`, so once past 5 px the drag stays started even if
      // the finger returns. A movement of (3, 4) is exactly 5 and does not start it yet.
      const started = (memo as boolean | undefined) || Math.hypot(mx, my) > SLIDE_START;
      if (!started) return false;
      const offset = { x: mx, y: my };
      if (!last) {
        setSlide(offset);
        setGround(groundOpacity(offset, screen));
        return true;
      }
      if (slidePageCloses(offset, screen)) {
        close();
        return true;
      }
      // The spring runs from the release point to the middle. Its stop function is kept for the
      // next drag to call first, so that the two do not both set the slide.
      stopSpring.current = tween(
        SPRING_BACK_MS,
        (t) => {
          const back = { x: lerp(mx, 0, t), y: lerp(my, 0, t) };
          setSlide(back);
          setGround(groundOpacity(back, screen));
        },
        () => setSlide({ x: 0, y: 0 }),
      );
      return true;
    },
    { filterTaps: true, pointer: { keys: false } },
  );

  const save = async () => {
    const url = v?.videoUrl;
    const local = !url ? v?.videoPath : undefined;
    const outcome = await saveMedia(
      {
        checkPermission: (n) => Permissions.checkPermission(n),
        isIOS: platform.device.isIOS,
        readLocal: (at) => fetch(at).then((r) => r.blob()),
        download: (key, at, onProgress) => loadCachedBlob(key, at, onProgress),
        fileSaver: platform.fileSaver,
        setProgress: () => undefined,
      },
      local ? { local } : { key: v?.UUID || url || '', url: url ?? '' },
      savedNameOf(url, 'video.mp4'),
    );
    // A refusal ends quietly; any other outcome but 'saved' is reported as a failure.
    if (outcome === 'refused') return;
    onKitCallback(infoCallback(kitTranslate(outcome === 'saved' ? '视频保存成功' : '视频保存失败')));
  };

  const shrink = slide.x === 0 && slide.y === 0 ? 1 : slideScale(slide, screen);
  // A failure also brings up the controls, which otherwise wait for `initialised`, so `onClose`
  // stays within reach.
  const failed = !address || !!value.error;
  return (
    <div className={styles.screen} data-testid="video-screen">
      <div className={styles.ground} style={{ opacity: ground }} />
      <div
        ref={content}
        className={styles.videoContent}
        style={{ transform: `translate(${slide.x}px, ${slide.y}px) scale(${shrink})` }}
        {...bind()}
      >
        {address ? (
          <video
            ref={video}
            className={styles.video}
            src={address}
            autoPlay
            playsInline
            preload="auto"
            style={ratio ? { aspectRatio: String(ratio) } : undefined}
          />
        ) : null}
        {!failed && !value.initialised ? (
          <div className={styles.loading}>
            <WhiteSpinner />
          </div>
        ) : null}
      </div>
      {failed || value.initialised ? (
        <VideoCustomControls
          value={failed ? { ...value, error: value.error ?? 'no source' } : value}
          player={player}
          autoPlay
          onDownload={() => void save()}
          onClose={close}
        />
      ) : null}
    </div>
  );
}
