import { useCallback, useSyncExternalStore } from 'react';
import type { ImMessage, ImSoundElem } from '../../../../platform/im_engine';
import { useKitLocator } from '../../../base/kitLocatorContext';
import { KitKeys } from '../../../locator/keys';
import { BubbleFrame } from '../frame';
import { SpeakerMark } from './SpeakerMark';
import { SOUND_BUBBLE_MAX_WIDTH, soundDurationText, soundSpacerWidth } from './soundRules';
import { voicePlaybackFor } from './VoicePlayback';
import { useVoiceScope } from './VoiceScope';
import styles from './ImKitSoundElem.module.css';

export interface ImKitSoundElemProps {
  message: ImMessage;
  soundElem: ImSoundElem | undefined;
  /** Empty when the message has none. */
  msgID: string;
  isFromSelf: boolean;
  /** 1 once the voice was played. */
  localCustomInt: number | null | undefined;
  /** Unset counts as true. */
  isShowMessageReaction?: boolean | undefined;
}

/**
 * A voice message: as wide as the recording is long, the speaker mark moving while it plays. A
 * tap plays it or stops it and marks it played. The jump flash comes from the shared frame.
 */
export function ImKitSoundElem(p: ImKitSoundElemProps) {
  const locator = useKitLocator();
  const chat = locator.get(KitKeys.KitChatViewModel);
  const playback = voicePlaybackFor(chat);
  const scope = useVoiceScope();
  const playingNow = useCallback(() => playback.isPlaying(p.msgID), [playback, p.msgID]);
  const playing = useSyncExternalStore(chat.subscribe, playingNow, playingNow);
  const duration = p.soundElem?.duration;
  const own = p.isFromSelf;
  const spacer = <span className={styles.spacer} style={{ width: soundSpacerWidth(duration) }} />;
  const text = soundDurationText(duration, own);
  const mark = <SpeakerMark own={own} playing={playing} />;
  const tap = () =>
    playback.tap({ msgID: p.msgID, url: p.soundElem?.url, played: p.localCustomInt === 1, scope });
  return (
    <div
      className={styles.tap}
      role="button"
      tabIndex={0}
      aria-label="语音"
      data-testid="sound-bubble"
      data-playing={playing || undefined}
      onClick={tap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
    >
      <BubbleFrame
        message={p.message}
        isFromSelf={own}
        maxWidth={SOUND_BUBBLE_MAX_WIDTH}
        isShowMessageReaction={p.isShowMessageReaction}
      >
        <div className={styles.content}>
          {own ? (
            <>
              {spacer}
              {text}
              {mark}
            </>
          ) : (
            <>
              {mark}
              {text}
              {spacer}
            </>
          )}
        </div>
      </BubbleFrame>
    </div>
  );
}
