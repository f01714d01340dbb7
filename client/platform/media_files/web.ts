/*
 * Reads a video's length or opening frame by loading the blob into a video element that is never
 * put on the page. Both questions go through one helper, which waits for the right media event,
 * runs a reader on the element and settles once. A load error, a failed read or a timeout gives 0
 * or an empty string instead of a rejection.
 */
import type { MediaFiles } from './index';

const METADATA_TIMEOUT_MS = 10_000;

function withVideo<T>(
  file: Blob,
  seek: boolean,
  read: (video: HTMLVideoElement) => Promise<T> | T,
  fallback: T,
) {
  return new Promise<T>((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    let done = false;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      // Dropping src and calling load() makes the element let go of the blob before its URL is
      // revoked.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(value);
    };
    // The limit spans loading and the reader together, so a length that never turns finite ends as
    // the fallback.
    const timer = setTimeout(() => finish(fallback), METADATA_TIMEOUT_MS);
    video.addEventListener('error', () => finish(fallback));
    video.addEventListener(seek ? 'seeked' : 'loadedmetadata', () => {
      Promise.resolve(read(video)).then(finish, () => finish(fallback));
    });
    // Setting the position, even to the 0 it already has, starts a seek, and the "seeked" event
    // that follows runs the reader.
    if (seek) video.addEventListener('loadeddata', () => (video.currentTime = 0), { once: true });
    video.src = url;
  });
}

/**
 * Recorders write WebM without a length; seeking far past the end makes the browser read the
 * whole file and report it.
 */
function lengthBySeeking(video: HTMLVideoElement): Promise<number> {
  return new Promise((resolve) => {
    const done = () => {
      if (!Number.isFinite(video.duration)) return;
      video.removeEventListener('durationchange', done);
      resolve(video.duration);
    };
    video.addEventListener('durationchange', done);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
}

export class WebMediaFiles implements MediaFiles {
  localPath(file: Blob): string {
    return URL.createObjectURL(file);
  }

  videoDuration(file: Blob): Promise<number> {
    return withVideo(file, false, (v) => (Number.isFinite(v.duration) ? v.duration : lengthBySeeking(v)), 0);
  }

  videoStill(file: Blob, maxWidth: number, quality: number): Promise<string> {
    return withVideo(
      file,
      true,
      (video) =>
        new Promise<string>((resolve) => {
          const w = video.videoWidth;
          const h = video.videoHeight;
          if (!w || !h) return resolve('');
          // Only ever shrinks: 1920x1080 with maxWidth 480 gives scale 0.25 and a 480x270 canvas,
          // while a 320 wide video keeps its size.
          const scale = Math.min(1, maxWidth / w);
          const canvas = document.createElement('canvas');
          canvas.width = Math.max(1, Math.round(w * scale));
          canvas.height = Math.max(1, Math.round(h * scale));
          canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
          canvas.toBlob((b) => resolve(b ? URL.createObjectURL(b) : ''), 'image/jpeg', quality);
        }),
      '',
    );
  }
}
