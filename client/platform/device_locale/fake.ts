/*
 * Answers a settable language tag, initially zh-CN.
 */
import type { DeviceLocale } from './index';

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public tag = 'zh-CN') {}
  languageTag(): string {
    return this.tag;
  }
}
