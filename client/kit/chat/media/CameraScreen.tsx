/*
 * Shows the live camera picture and answers the chosen capture to whoever pushed the page; leaving
 * with the back button answers nothing. The lens state decides which camera is open. One press is
 * tracked in a ref shared by the pointer handlers and the timers, and it ends in either a photo or
 * a recording. Both pass through show into the capture state, which swaps the live view for a
 * preview until the user confirms or retakes.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { platform, type CameraSession, type VideoRecording } from '../../../platform';
import { usePage } from '../../../ui';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import type { Capture } from './MediaSender';
import { MAX_VIDEO_MS } from './mediaRules';
import styles from './CameraScreen.module.css';

type Lens = 'environment' | 'user';
/**
 * A release at 300 ms takes a photo; a press still held at 500 ms starts recording.
 */
const LONG_PRESS_MS = 500;
const lensName = (lens: Lens) => kitTranslate(lens === 'user' ? '前置' : '后置');

/** Our own camera screen: a tap takes a photo, a long press records up to 15 s. */
export function CameraScreen() {
  const { navigator } = usePage();
  const [lens, setLens] = useState<Lens>('environment');
  // Undefined while the camera is opening, null when there is none, which shows the failure text.
  const [session, setSession] = useState<CameraSession | null | undefined>(undefined);
  const [recording, setRecording] = useState(false);
  const [capture, setCapture] = useState<{ file: Blob; url: string } | undefined>(undefined);
  const video = useRef<HTMLVideoElement>(null);
  // A ref, because the timers and handlers need the current press without waiting for a render.
  // rec is set only once a recording runs; cap is the timer of its length limit.
  const press = useRef<{
    timer: ReturnType<typeof setTimeout>;
    rec?: VideoRecording;
    cap?: ReturnType<typeof setTimeout>;
  }>(undefined);

  useEffect(() => {
    // The lens can change or the page can close before open answers. A session that arrives after
    // that is stopped at once instead of being shown.
    let live = true;
    let opened: CameraSession | null = null;
    // Back to the opening state, which disables the shutter until the new lens is ready.
    setSession(undefined);
    void platform.camera.open(lens, { audio: true }).then((s) => {
      opened = s;
      if (live) setSession(s);
      else s?.stop();
    });
    return () => {
      live = false;
      opened?.stop();
    };
  }, [lens]);

  // The preview removes the live video element, so after a retake the same session has to be
  // attached to a new one. That is why capture is a dependency.
  useEffect(() => {
    if (session && video.current && !capture) session.attach(video.current);
  }, [session, capture]);

  const show = (file: Blob | null | undefined) => {
    // With no file the live view simply stays.
    if (file) setCapture({ file, url: platform.mediaFiles.localPath(file) });
  };

  const endRecording = async () => {
    const p = press.current;
    // Cleared before the await, so a second call finds nothing to end. When the limit stops a
    // recording, the later release then does nothing, not even take a photo.
    press.current = undefined;
    if (!p?.rec) return;
    // Left running, this timer could cut short the next recording.
    clearTimeout(p.cap);
    setRecording(false);
    show(await p.rec.stop());
  };

  const down = (e: PointerEvent<HTMLButtonElement>) => {
    if (!session) return;
    // Keeps the release coming to the button when the finger slides off it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p: NonNullable<typeof press.current> = {
      timer: setTimeout(() => {
        const rec = session.startRecording?.() ?? null;
        // Without a recording rec stays unset, so the release falls back to a photo.
        if (!rec) return;
        p.rec = rec;
        setRecording(true);
        // The limit counts from the start of the recording, not from the press.
        p.cap = setTimeout(() => void endRecording(), MAX_VIDEO_MS);
      }, LONG_PRESS_MS),
    };
    press.current = p;
  };

  const up = async () => {
    const p = press.current;
    if (!p) return;
    clearTimeout(p.timer);
    // press.current must still be set here, since endRecording takes the recording from it.
    if (p.rec) return endRecording();
    press.current = undefined;
    show(await session?.takePhoto?.());
  };

  const other: Lens = lens === 'environment' ? 'user' : 'environment';

  return (
    <div className={styles.page} data-testid="camera-screen">
      {capture ? (
        capture.file.type.startsWith('video/') ? (
          <video className={styles.view} src={capture.url} autoPlay loop muted playsInline />
        ) : (
          <img className={styles.view} src={capture.url} alt={kitTranslate('预览')} />
        )
      ) : session === null ? (
        <div className={styles.failed} role="alert">
          {kitTranslate('加载失败')}
        </div>
      ) : (
        <video
          ref={video}
          className={styles.view}
          muted
          playsInline
          aria-label={kitTranslatePara('{{option1}} 画面预览')({ option1: lensName(lens) })}
        />
      )}
      <button type="button" className={styles.close} aria-label="返回" onClick={() => navigator.pop()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 5 8 12l7 7" fill="none" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      {capture ? (
        <div className={styles.confirmRow}>
          <button type="button" className={styles.retake} onClick={() => setCapture(undefined)}>
            {kitTranslate('拍照')}
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => navigator.pop({ file: capture.file } satisfies Capture)}
          >
            {kitTranslate('确认')}
          </button>
        </div>
      ) : (
        <div className={styles.controls}>
          <div className={styles.tip}>{kitTranslate(recording ? '录像' : '轻触拍照，长按摄像')}</div>
          <div className={styles.buttons}>
            <span className={styles.side} />
            <button
              type="button"
              className={`${styles.shutter} ${recording ? styles.shutterRecording : ''}`}
              aria-label={kitTranslate('拍照按钮')}
              disabled={!session}
              onPointerDown={down}
              onPointerUp={() => void up()}
              onPointerCancel={() => void endRecording()}
              onContextMenu={(e) => e.preventDefault()}
            />
            <button
              type="button"
              className={styles.side}
              aria-label={kitTranslatePara('切换至 {{option3}} 摄像头')({ option3: lensName(other) })}
              onClick={() => setLens(other)}
              disabled={recording}
            >
              <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
                <path
                  d="M5 10h4l2-3h6l2 3h4v12H5z M10 16a4 4 0 0 1 7-2.5M18 16a4 4 0 0 1-7 2.5"
                  fill="none"
                  stroke="#ffffff"
                  strokeWidth="1.6"
                />
              </svg>
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
