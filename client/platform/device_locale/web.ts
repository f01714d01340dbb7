/*
 * Reads navigator.language afresh on each call, so later changes show up.
 */
import type { DeviceLocale } from './index';

export class WebDeviceLocale implements DeviceLocale {
  languageTag(): string {
    return typeof navigator !== 'undefined' && typeof navigator.language === 'string'
      ? navigator.language
      : '';
  }
}
