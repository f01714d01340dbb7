/*
 * Reports the browser's online flag and turns its online and offline events into one boolean
 * callback.
 */
import type { Connectivity } from './index';

export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}
  isOnline(): boolean {
    return this.win.navigator.onLine;
  }
  subscribe(listener: (online: boolean) => void): () => void {
    // Kept as constants because removeEventListener needs the same function objects.
    const on = () => listener(true);
    const off = () => listener(false);
    this.win.addEventListener('online', on);
    this.win.addEventListener('offline', off);
    return () => {
      this.win.removeEventListener('online', on);
      this.win.removeEventListener('offline', off);
    };
  }
}
