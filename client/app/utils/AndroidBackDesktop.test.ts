/*
 * Checks the back-to-desktop call against a fake platform whose channels record calls and can be
 * made to throw. The answer is false on success and on a native failure, while other errors come
 * through as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError, resetPlatform } from '../../platform';
import { installFakePlatform } from '../../testing/fakes/platform';
import { AndroidBackDesktop } from './AndroidBackDesktop';

afterEach(() => {
  // The platform is shared by the whole process, so a fake left installed would leak into the next
  // test.
  resetPlatform();
  vi.restoreAllMocks();
});

describe('AndroidBackDesktop.backToDesktop', () => {
  it('invokes backDesktop on its channel and answers false', async () => {
    const fakes = installFakePlatform();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(AndroidBackDesktop.backToDesktop()).resolves.toBe(false);
    expect(fakes.channels.calls).toEqual([
      { channel: 'android/back/desktop', method: 'backDesktop', args: undefined },
    ]);
    // The debug line comes after the awaited channel call, so seeing it shows that the call
    // resolved.
    expect(debug).toHaveBeenCalledWith('通信成功');
  });

  it('swallows a native failure and still answers false', async () => {
    const fakes = installFakePlatform();
    fakes.channels.handler = () => {
      throw new PlatformError('unavailable', 'no activity');
    };
    await expect(AndroidBackDesktop.backToDesktop()).resolves.toBe(false);
  });

  it('lets any other error reach the caller', async () => {
    const fakes = installFakePlatform();
    fakes.channels.handler = () => {
      // Not a PlatformError, so the catch block throws it again instead of hiding a programming
      // error.
      throw new TypeError('bug');
    };
    await expect(AndroidBackDesktop.backToDesktop()).rejects.toThrow(TypeError);
  });

  it('does nothing, successfully, in a browser', async () => {
    resetPlatform();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(AndroidBackDesktop.backToDesktop()).resolves.toBe(false);
  });
});
