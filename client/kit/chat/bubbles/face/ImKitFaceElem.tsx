/*
 * Shows a sticker inside the reaction wrapper, or a crossed-out picture when there is nothing to
 * show. The path is first sorted into a kind of source, and an invalid one never reaches an `img`
 * element. A usable one is handed to the browser, whose load error then switches the view.
 * Pictures from the web are requested without a referrer.
 */
import { useState } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import { stickerSourceOf } from '../../stickers/stickerSource';
import { ImKitMessageReactionWrapper } from '../frame';
import styles from './ImKitFaceElem.module.css';

export interface ImKitFaceElemProps {
  /** The sticker's picture path; "" when none. */
  path: string;
  /**
   * When its `isSelf` is absent, the sticker is treated as one's own.
   */
  message: ImMessage;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean;
}

/**
 * Carries the same label as the real picture but not the image role, so a lookup by role and name
 * finds only a sticker that is really shown.
 */
function BrokenSticker() {
  return (
    <div className={styles.broken} data-testid="sticker-error" aria-label="[表情]">
      <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
        <rect x="3" y="5" width="22" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M6 20l6-7 4 5 3-3 3 5" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M4 4l20 20" stroke="currentColor" strokeWidth="2" />
      </svg>
    </div>
  );
}

/** A sticker: a picture of the shipped packs or from the web, in the reaction wrapper. */
export function ImKitFaceElem(p: ImKitFaceElemProps) {
  const source = stickerSourceOf(p.path);
  // An invalid path is known before anything is drawn, but a picture that does not load is known
  // only once the browser has tried, so that result has to be kept as state.
  const [failed, setFailed] = useState(false);
  return (
    <ImKitMessageReactionWrapper
      message={p.message}
      isFromSelf={p.message.isSelf ?? true}
      isShowMessageReaction={p.isShowMessageReaction}
    >
      <div className={styles.box} data-testid="sticker" data-source={source.kind}>
        {source.kind === 'invalid' || failed ? (
          <BrokenSticker />
        ) : (
          <img
            className={styles.picture}
            src={source.url}
            alt="[表情]"
            decoding="async"
            draggable={false}
            referrerPolicy={source.kind === 'network' ? 'no-referrer' : undefined}
            onError={() => setFailed(true)}
          />
        )}
      </div>
    </ImKitMessageReactionWrapper>
  );
}
