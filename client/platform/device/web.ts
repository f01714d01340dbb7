/*
 * Derives both platform flags from case-insensitive matches on the user agent; without a navigator
 * both are false.
 */
import type { DeviceInfo } from './index';

/** Read once from the browser's user agent. */
export class WebDeviceInfo implements DeviceInfo {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;

  constructor(userAgent: string = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '')) {
    this.isAndroid = /android/i.test(userAgent);
    this.isIOS = /iphone|ipad|ipod/i.test(userAgent);
  }
}
