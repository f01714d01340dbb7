import type { Resource } from '../../http/Resource';
import { imt } from '../../i18n/imt';

type Get = (path: string, options: { isShowLoading: boolean }) => Promise<Resource>;

/**
 * The start-up's backend reads run behind the splash page, so they never raise the loading
 * overlay (it would cover the splash and then the first route).
 */
export function startupGet(get: Get): (path: string) => Promise<Resource> {
  return (path) => get(path, { isShowLoading: false });
}

/** What the user is told when the messaging engine refuses to initialise. */
export function onEngineInitFailed(toast: (text: string) => void): () => void {
  return () => toast(imt('即时通信 SDK初始化失败'));
}
