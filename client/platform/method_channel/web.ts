import { BACK_DESKTOP_CHANNEL, BACK_DESKTOP_METHOD, PlatformError, type MethodChannel } from './index';

/**
 * A browser has no native side. "backDesktop" cannot send a web page to the background, so it does nothing
 * and reports success — the caller keeps the current page either way. Unknown methods fail as a missing
 * native handler would.
 */
class WebMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    if (this.name === BACK_DESKTOP_CHANNEL && method === BACK_DESKTOP_METHOD) return null;
    throw new PlatformError('unimplemented', `No handler for ${method} on ${this.name}`);
  }
}

export function webMethodChannel(name: string): MethodChannel {
  return new WebMethodChannel(name);
}
