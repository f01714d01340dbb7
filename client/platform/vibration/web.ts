import { DEFAULT_VIBRATION_MS, type Vibration } from './index';

export class WebVibration implements Vibration {
  vibrate(pattern: number | readonly number[] = DEFAULT_VIBRATION_MS): boolean {
    // Browsers without the API (desktop Safari, iOS) simply do not vibrate.
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
    try {
      return navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
    } catch {
      return false;
    }
  }
}
