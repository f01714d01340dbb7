/** What the app needs to know about the phone it runs on. */
export interface DeviceInfo {
  readonly isAndroid: boolean;
  readonly isIOS: boolean;
}
