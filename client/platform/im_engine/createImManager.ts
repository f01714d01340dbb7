// Temporary: answers every call with a network error until the WebSocket implementation lands.
import { ImCode } from '../../../common/engine/errors';
import type { ImManager } from './managers';
import type { ImManagerOptions } from './options';

export function createImManager(_options: ImManagerOptions): ImManager {
  const fail = async () => ({ code: ImCode.networkError, desc: 'engine SDK not available yet' });
  const sub = new Proxy({}, { get: () => fail });
  return new Proxy({} as ImManager, {
    get: (_t, key) => {
      if (typeof key === 'string' && key.startsWith('get') && key.endsWith('Manager')) return () => sub;
      if (key === 'dispose') return () => undefined;
      return fail;
    },
  });
}
