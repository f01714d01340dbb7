import { platform } from '../../platform';

/** Which phone platform the app runs on, as the platform layer reports it. */
export class PlatformUtils {
  private static instance: PlatformUtils | undefined;

  private constructor() {}

  get isAndroid(): boolean {
    return platform.device.isAndroid;
  }

  get isIOS(): boolean {
    return platform.device.isIOS;
  }

  static get(): PlatformUtils {
    PlatformUtils.instance ??= new PlatformUtils();
    return PlatformUtils.instance;
  }

  /** A browser exposes no device-information service, so it never counts as an emulator. */
  static async isAndroidEmulator(): Promise<boolean> {
    return false;
  }
}
