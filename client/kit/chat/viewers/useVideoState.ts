/*
 * Turns a video element's own state into a React value. Each listed media event re-reads the whole
 * element into a fresh snapshot, so no event needs handling of its own.
 */
import { useEffect, useState, type RefObject } from 'react';

export interface VideoValue {
  position: number;
  duration: number;
  /** The end of the buffered range that holds the position, in seconds. */
  buffered: number;
  playing: boolean;
  buffering: boolean;
  initialised: boolean;
  error: string | undefined;
}

const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'waiting',
  'progress',
  'error',
  'seeked',
] as const;

function read(v: HTMLVideoElement): VideoValue {
  // Takes the furthest end among ranges that start at or before the position: with ranges 0–10 and
  // 30–40 and position 5, it gives 10.
  let buffered = 0;
  for (let i = 0; i < v.buffered.length; i++) {
    if (v.buffered.start(i) <= v.currentTime) buffered = Math.max(buffered, v.buffered.end(i));
  }
  return {
    position: v.currentTime,
    duration: Number.isFinite(v.duration) ? v.duration : 0,
    buffered,
    playing: !v.paused && !v.ended,
    buffering: v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA && !v.paused,
    initialised: v.readyState >= HTMLMediaElement.HAVE_METADATA,
    error: v.error ? v.error.message || `error ${v.error.code}` : undefined,
  };
}

/** The playback value of a `<video>`, following its events. */
export function useVideoState(ref: RefObject<HTMLVideoElement | null>): VideoValue {
  const [value, setValue] = useState<VideoValue>({
    position: 0,
    duration: 0,
    buffered: 0,
    playing: false,
    buffering: false,
    initialised: false,
    error: undefined,
  });
  useEffect(() => {
    const v = ref.current;
    // The element must be mounted when this effect runs; a ref object that stays the same does not
    // rerun it for a later mount.
    if (!v) return;
    const update = () => setValue(read(v));
    for (const e of EVENTS) v.addEventListener(e, update);
    // Events fired before the listeners were attached are not repeated, so the first state is read
    // directly.
    update();
    return () => {
      for (const e of EVENTS) v.removeEventListener(e, update);
    };
  }, [ref]);
  return value;
}
