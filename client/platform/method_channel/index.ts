/** A named native channel; methods are invoked by name, like the packaged app's native side expects. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** A failure raised by the native side (or its absence), as opposed to a bug in the caller. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The channel that sends the app to the background like the home button. */
export const BACK_DESKTOP_CHANNEL = 'android/back/desktop';
export const BACK_DESKTOP_METHOD = 'backDesktop';

export type MethodChannels = (name: string) => MethodChannel;
