/** Which phone platform the web app runs on, read once from the user agent. */
export class PlatformUtils {
  private static instance: PlatformUtils | undefined;
  readonly isAndroid: boolean;
  readonly isIOS: boolean;

  private constructor(userAgent: string) {
    this.isAndroid = /android/i.test(userAgent);
    this.isIOS = /iphone|ipad|ipod/i.test(userAgent);
  }

  static get(): PlatformUtils {
    PlatformUtils.instance ??= new PlatformUtils(typeof navigator === 'undefined' ? '' : navigator.userAgent);
    return PlatformUtils.instance;
  }

  /** A browser exposes no device-information service, so it never counts as an emulator. */
  static async isAndroidEmulator(): Promise<boolean> {
    return false;
  }
}
