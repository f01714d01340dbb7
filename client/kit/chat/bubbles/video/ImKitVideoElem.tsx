/*
 * Draws a video message as a still picture under a play mark and the video's length, and opens the
 * full-screen viewer on a tap. The rules module decides which still to use and its ratio; the
 * bubble turns these into a box size, and an inner component turns the still into an image or an
 * error display. The hero tag is computed once and goes both on the bubble's element and to the
 * viewer, so the two carry the same value.
 */
import { memo, useContext, useState } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import { PageContext } from '../../../../ui';
import { kitTranslate } from '../../../i18n/kitTranslate';
import { useCachedMedia } from '../../../widgets/media/cachedMedia';
import { ImKitMessageReactionWrapper } from '../../reactions/ImKitMessageReactionWrapper';
import { MessageUtils } from '../../utils/MessageUtils';
import { PlayMark } from '../../viewers/ViewerIcons';
import { openVideoScreen } from '../../viewers/openViewers';
import { HERO_ATTRIBUTE, heroTagOf } from '../heroTag';
import { MediaErrorDisplay } from '../MediaErrorDisplay';
import { chooseVideoStill, sendingStillLimits, videoRatioOf, type VideoStill } from './videoRules';
import styles from '../media.module.css';

export interface ImKitVideoElemProps {
  message: ImMessage;
  isShowJump: boolean;
  clearJump?: () => void;
  originTag?: string;
  isShowMessageReaction?: boolean;
}

/**
 * The window's width less 150 px, floored at 0 so that a narrow window gives no negative size.
 * Where there is no window, 360 stands in: 360 - 150 = 210.
 */
function offeredWidth(): number {
  return Math.max(0, (typeof window === 'undefined' ? 360 : window.innerWidth) - 150);
}

function Still({ still }: { still: VideoStill }) {
  // Hooks must run on each render, so this one is called for local and failed stills too, with
  // undefined for both the key and the URL.
  const network = useCachedMedia(
    still.kind === 'network' ? still.cacheKey : undefined,
    still.kind === 'network' ? still.url : undefined,
  );
  // Set when the browser fails to load the picture, which also covers a local path that the
  // cache's status says nothing about.
  const [broken, setBroken] = useState(false);
  const failed = broken || still.kind === 'error' || (still.kind === 'network' && network.status === 'error');
  if (failed) return <MediaErrorDisplay text={kitTranslate('视频加载失败')} rounded={false} />;
  const src = still.kind === 'local' ? still.path : network.src;
  // Until the cache has a source nothing is drawn here; the box keeps its size, with the play mark
  // and length on it.
  return src ? (
    <img
      className={styles.still}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setBroken(true)}
    />
  ) : null;
}

/** A video message: its still with the play mark and the length; a tap plays it full screen. */
export const ImKitVideoElem = memo(function ImKitVideoElem(p: ImKitVideoElemProps) {
  // Without a page around the bubble there is no navigator, and a tap does nothing.
  const navigator = useContext(PageContext)?.navigator;
  const { message } = p;
  const heroTag = heroTagOf(message, p.originTag);
  const still = chooseVideoStill(message);
  const ratio = videoRatioOf(message);
  // Half the offered width: a 390 px window gives (390 - 150) / 2 = 120, and a 4:3 still is then
  // 90 high.
  let width = offeredWidth() / 2;
  if (still.kind === 'local' && still.limited) {
    const { maxWidth, maxHeight } = sendingStillLimits(window.innerWidth, window.innerHeight);
    // The height is derived from the width, so the height limit is applied as a width, maxHeight *
    // ratio. On a 390 by 844 screen with ratio 0.4 the candidates are 120, 166.4 and about 106.4;
    // the last wins and the box is about 266 high.
    width = Math.min(width, maxWidth, maxHeight * ratio);
  }
  return (
    <div
      className={styles.videoTap}
      role="button"
      aria-label="视频"
      data-testid="video-bubble"
      {...{ [HERO_ATTRIBUTE]: heroTag }}
      onClick={() => navigator && openVideoScreen(navigator, { message, heroTag })}
    >
      <ImKitMessageReactionWrapper
        message={message}
        isFromSelf={message.isSelf ?? true}
        isShowMessageReaction={p.isShowMessageReaction}
      >
        <div className={styles.videoBox} style={{ width, height: width / ratio }}>
          <Still still={still} />
          <span className={styles.playMark}>
            <PlayMark size={64} />
          </span>
          <span className={styles.duration}>
            {MessageUtils.formatVideoTime(message.videoElem?.duration ?? 0)}
          </span>
        </div>
      </ImKitMessageReactionWrapper>
    </div>
  );
});
