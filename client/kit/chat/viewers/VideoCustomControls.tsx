/*
 * Draws the control layer over a video and turns taps and drags into player calls. Playback state
 * comes in through `value` and is never changed here: the handlers call `player`, and the new
 * state arrives with a later render. Local state covers only visibility, whether the controls were
 * ever called up, and dragging. One shared timer hides the controls, and every path that shows,
 * pauses or drags restarts or cancels it.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { durationText } from '../bubbles/video/videoRules';
import { CenterPlayButton } from './CenterPlayButton';
import type { VideoValue } from './useVideoState';
import { CloseIcon, DownloadIcon, WhiteSpinner } from './ViewerIcons';
import styles from './videoControls.module.css';

/** Shown controls hide this long after they were last shown, while the video plays. */
export const HIDE_AFTER_MS = 3000;

/**
 * The commands the controls need from a player. `seek` takes seconds from the start, the same unit
 * as the position and duration in `value`.
 */
export interface VideoPlayer {
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
}

export interface VideoCustomControlsProps {
  value: VideoValue;
  player: VideoPlayer;
  autoPlay: boolean;
  onDownload: () => void;
  onClose: () => void;
}

function ErrorIcon() {
  return (
    <svg width="42" height="42" viewBox="0 0 42 42" aria-label="视频无法播放" role="img">
      <circle cx="21" cy="21" r="19" fill="none" stroke="#ffffff" strokeWidth="3" />
      <path d="M21 11v13" stroke="#ffffff" strokeWidth="3.4" strokeLinecap="round" />
      <circle cx="21" cy="30.5" r="2.2" fill="#ffffff" />
    </svg>
  );
}

/**
 * Shows the action a press would take: bars while playing, a triangle while paused.
 */
function PlayPauseIcon({ playing }: { playing: boolean }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#ffffff" />
      ) : (
        <path d="M8 5l11 7-11 7z" fill="#ffffff" />
      )}
    </svg>
  );
}

/** The viewer's own controls over the player: they hide while the video plays and stay while it is paused. */
export function VideoCustomControls({
  value,
  player,
  autoPlay,
  onDownload,
  onClose,
}: VideoCustomControlsProps) {
  const [hidden, setHidden] = useState(true);
  // Set the first time the controls are called up and not cleared afterwards. It decides whether a
  // tap on the middle of a playing video hides the controls or shows them.
  const [tapped, setTapped] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref so that each render's handlers reach the same pending timer.
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const barRef = useRef<HTMLDivElement>(null);

  const cancelHide = () => clearTimeout(hideTimer.current);
  // Cancelling first leaves at most one timer pending; otherwise an older one could hide the
  // controls too early.
  const startHideTimer = () => {
    cancelHide();
    hideTimer.current = setTimeout(() => setHidden(true), HIDE_AFTER_MS);
  };
  const cancelAndRestartTimer = () => {
    startHideTimer();
    setHidden(false);
    setTapped(true);
  };
  // The cleanup reads the ref when it runs, so at unmount it clears whichever timer is pending by
  // then, not just the one started here.
  useEffect(() => {
    if (autoPlay) startHideTimer();
    return cancelHide;
    // Once, when the player is first there.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playPause = () => {
    // Before the length is known both numbers may be 0, and the duration check keeps that from
    // counting as finished.
    const finished = value.duration > 0 && value.position >= value.duration;
    // Pausing cancels the timer instead of restarting it, so the controls remain up after the
    // press.
    if (value.playing) {
      setHidden(false);
      cancelHide();
      player.pause();
      return;
    }
    cancelAndRestartTimer();
    // Rewinds before playing, since the position is still at the end.
    if (finished) player.seek(0);
    // `play` may reject, for instance when the browser refuses playback. The rejection is dropped
    // here, and the error mark depends on `value.error` alone.
    void player.play().catch(() => undefined);
  };

  // Maps the pointer's place on the bar to a time. With the bar starting at 100 and 200 wide, a
  // pointer at 150 gives 0.25, which is 16.25 s of a 65 s video.
  const seekAt = (e: ReactPointerEvent) => {
    const r = barRef.current?.getBoundingClientRect();
    // A bar without width would divide by zero, and without a duration there is no time to seek
    // to.
    if (!r || r.width === 0 || value.duration <= 0) return;
    // A captured pointer can leave the bar on either side, so the share is held between 0 and 1.
    const t = Math.min(1, Math.max(0, (e.clientX - r.left) / r.width));
    player.seek(t * value.duration);
  };

  // Returns only after all hooks have been called, so their order stays the same when an error
  // appears.
  if (value.error) {
    return (
      <div className={styles.errorLayer} data-testid="video-error">
        <ErrorIcon />
      </div>
    );
  }
  // Share of the bar to fill: 13 of 65 seconds gives 0.2, drawn as 20%. It is capped at 1 in case
  // the position runs past the duration, and is 0 while the duration is unknown.
  const played = value.duration > 0 ? Math.min(1, value.position / value.duration) : 0;
  const buffered = value.duration > 0 ? Math.min(1, value.buffered / value.duration) : 0;
  return (
    <div
      className={styles.controls}
      data-testid="video-controls"
      data-hidden={hidden || undefined}
      onClick={cancelAndRestartTimer}
      onMouseEnter={cancelAndRestartTimer}
    >
      <div className={styles.stack} style={{ pointerEvents: hidden ? 'none' : 'auto' }}>
        {value.buffering ? (
          <div className={styles.centerPlay}>
            <WhiteSpinner />
          </div>
        ) : (
          <div
            className={styles.hitArea}
            onClick={(e) => {
              // Without this the tap would also reach the outer layer, whose handler shows the
              // controls again.
              e.stopPropagation();
              if (!value.playing) {
                playPause();
                // Must follow `playPause`, which shows the controls; the later update wins, so
                // they vanish as playback starts. The large play button calls `playPause` directly
                // and leaves hiding to the timer.
                setHidden(true);
              } else if (tapped) setHidden(true);
              else cancelAndRestartTimer();
            }}
          >
            <CenterPlayButton show={!value.playing && !dragging} onPressed={playPause} />
          </div>
        )}
        <div className={styles.bottom} onClick={(e) => e.stopPropagation()}>
          <div className={styles.controlBar} style={{ opacity: hidden ? 0 : 1 }}>
            <button
              type="button"
              className={styles.playPause}
              aria-label={value.playing ? '暂停' : '播放'}
              onClick={playPause}
            >
              <PlayPauseIcon playing={value.playing} />
            </button>
            <span className={styles.time} data-testid="video-position">
              {durationText(value.position)}
            </span>
            <div
              ref={barRef}
              className={styles.progress}
              role="slider"
              aria-label="进度"
              aria-valuemin={0}
              aria-valuemax={Math.round(value.duration)}
              aria-valuenow={Math.round(value.position)}
              onPointerDown={(e) => {
                // Capturing keeps move and up events coming to the bar when the pointer slides off
                // it. The optional call covers environments that lack the method.
                e.currentTarget.setPointerCapture?.(e.pointerId);
                // While set, pointer moves seek and the large play mark stays out of sight.
                setDragging(true);
                // The controls must not vanish during a long drag; the timer starts again when the
                // pointer is released or cancelled.
                cancelHide();
                seekAt(e);
              }}
              onPointerMove={(e) => dragging && seekAt(e)}
              onPointerUp={() => {
                setDragging(false);
                startHideTimer();
              }}
              onPointerCancel={() => {
                setDragging(false);
                startHideTimer();
              }}
            >
              <span className={styles.track} />
              <span className={styles.buffered} style={{ width: `${buffered * 100}%` }} />
              <span className={styles.played} style={{ width: `${played * 100}%` }} />
              <span className={styles.handle} style={{ left: `${played * 100}%` }} />
            </div>
            <span className={styles.time}>{durationText(value.duration)}</span>
          </div>
          <div className={styles.bottomBar}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="关闭"
              onClick={() => {
                // `playPause` toggles, so without the check closing a paused video would start it.
                if (value.playing) playPause();
                onClose();
              }}
            >
              <CloseIcon />
            </button>
            <button type="button" className={styles.iconButton} aria-label="下载" onClick={onDownload}>
              <DownloadIcon />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
