export interface DeviceLocale {
  /** The device's current language tag (e.g. "zh-CN", "en-US"); the empty text when it cannot be read. */
  languageTag(): string;
}
