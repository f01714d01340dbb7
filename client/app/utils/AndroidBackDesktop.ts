import { BACK_DESKTOP_CHANNEL, BACK_DESKTOP_METHOD, platform, PlatformError } from '../../platform';

export const AndroidBackDesktop = {
  /**
   * Sends the app to the background like the home button. Always answers false, so a back-key handler that
   * returns it keeps the current page. A native failure is swallowed; any other error reaches the caller.
   */
  async backToDesktop(): Promise<boolean> {
    try {
      await platform.channel(BACK_DESKTOP_CHANNEL).invokeMethod(BACK_DESKTOP_METHOD);
      console.debug('通信成功');
    } catch (e) {
      if (!(e instanceof PlatformError)) throw e;
    }
    return false;
  },
};
