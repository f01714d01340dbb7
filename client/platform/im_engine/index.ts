// The messaging engine SDK: records, value sets, listeners, managers and the app's instance.
import { createImManager } from './createImManager';
import type { ImManager } from './managers';
import type { ImManagerOptions } from './options';

export * from '../../../common/engine/values';
export type * from '../../../common/engine/messageRecords';
export type * from '../../../common/engine/socialRecords';
export type * from './listeners';
export type * from './managers';
export type * from './options';
export { createImManager };

let defaultOptions: ImManagerOptions | undefined;
let defaultManager: ImManager | undefined;

function urlFromLocation(): string {
  const loc = globalThis.location;
  if (!loc) return 'ws://127.0.0.1:8080/engine/ws';
  return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}/engine/ws`;
}

/** The app's default SDK instance, created on first use. */
export const ImEngine = {
  /** Sets the options of the default instance; only takes effect before its first use. */
  configure(options: Partial<ImManagerOptions> & { url: string }): void {
    defaultOptions = options;
  },
  get manager(): ImManager {
    defaultManager ??= createImManager(defaultOptions ?? { url: urlFromLocation() });
    return defaultManager;
  },
};
