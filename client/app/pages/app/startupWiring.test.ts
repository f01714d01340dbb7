/*
 * Checks the two small adapters used at start-up: one adds the "no overlay" option to a backend
 * read, the other wraps a toast into a failure callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { Resource } from '../../http/Resource';
import { imt } from '../../i18n/imt';
import { onEngineInitFailed, startupGet } from './startupWiring';

describe('start-up wiring', () => {
  it('reads the backend without the loading overlay', async () => {
    const get = vi.fn(async () => new Resource(200, '', {}));
    await startupGet(get)('/config/info');
    expect(get).toHaveBeenCalledWith('/config/info', { isShowLoading: false });
  });

  it('tells the user when the messaging engine fails to initialise', () => {
    const toast = vi.fn();
    // The first call only builds the callback; the second runs it.
    onEngineInitFailed(toast)();
    // The text goes through the translation table, whichever locale the run left selected.
    expect(toast).toHaveBeenCalledWith(imt('即时通信 SDK初始化失败'));
    // Without this an empty translation would pass the check above.
    expect(imt('即时通信 SDK初始化失败')).not.toBe('');
  });
});
