import type { CoreServicesImpl } from '../../../kit/core/CoreServicesImpl';
import type { KitCallbackHandler } from '../../../kit/core/KitCallback';
import type { ImEngineListener, ImResult } from '../../../platform/im_engine';
import type { Resource } from '../../http/Resource';
import type { PageType } from '../../routes/Routes';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { StoreKeys } from '../../store/StoreKeys';
import { isNewerVersion } from './versionCompare';
import { updateInfoOf, type UpdateInfo } from './updateNotice';

/** The delay between the last start-up step and the first route. */
export const FIRST_ROUTE_DELAY_MS = 100;

export interface StartupDeps {
  get: (path: string) => Promise<Resource<any>>;
  getString: (key: string) => Promise<string>;
  setString: (key: string, value: string) => Promise<unknown>;
  remove: (key: string) => Promise<unknown>;
  installedVersion: () => Promise<string>;
  offerUpdate: (info: UpdateInfo) => void;
  setLoginRecord: (record: QueloUserInfo) => void;
  engineLogin: (params: { userID: string; userSig: string }) => Promise<ImResult>;
  /** Settles when the engine's initialisation has answered. */
  engineReady: Promise<unknown>;
  route: (type: PageType) => void;
  afterRoute: () => void;
  wait: (ms: number) => Promise<void>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function textOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

async function checkConfig(deps: StartupDeps): Promise<void> {
  const config = await deps.get('/config/info');
  if (config.code !== 200) return;
  await deps.setString(StoreKeys.config, JSON.stringify(config.data));
  const offer = updateInfoOf((config.data as Record<string, unknown> | null)?.['version']);
  if (offer && isNewerVersion(offer.versionName, await deps.installedVersion())) deps.offerUpdate(offer);
}

/** Signs the stored user back in; answers whether the user is signed in afterwards. */
async function restoreLogin(deps: StartupDeps): Promise<boolean> {
  const stored = parseJson(await deps.getString(StoreKeys.userInfo));
  // Nothing stored reads as false; a record that is not this backend's counts as none.
  const record = QueloUserInfo.tryFromJson(stored);
  if (record === undefined) return false;
  deps.setLoginRecord(record);
  const info = await deps.get('/user/info');
  if (info.code !== 200) return false;
  await deps.setString(StoreKeys.userInfo, JSON.stringify(info.data));
  const fresh = (info.data ?? {}) as Record<string, unknown>;
  // The fresh answer carries the credential the backend issues now; the stored one may have expired.
  const userID = textOf(fresh['ml_no']) ?? record.ml_no ?? '';
  const userSig = textOf(fresh['userSig']) ?? record.userSig ?? '';
  await deps.engineReady;
  const result = await deps.engineLogin({ userID, userSig });
  if (result.code === 0) return true;
  void deps.remove(StoreKeys.userInfo).catch(() => undefined);
  void deps.remove(StoreKeys.userToken).catch(() => undefined);
  return false;
}

/**
 * The start-up after the engine was asked to start: the backend configuration and the update offer,
 * then the stored user back in, then the first route. A failure on the way never leaves the splash up.
 */
export async function initApp(deps: StartupDeps): Promise<PageType> {
  let signedIn = false;
  try {
    await checkConfig(deps);
  } catch (e) {
    console.warn('configuration step failed', e);
  }
  try {
    signedIn = await restoreLogin(deps);
  } catch (e) {
    console.warn('restoring the stored login failed', e);
  }
  const type: PageType = signedIn ? 'homePage' : 'loginPage';
  await deps.wait(FIRST_ROUTE_DELAY_MS);
  deps.route(type);
  deps.afterRoute();
  return type;
}

/** The engine listener of the root state. */
export function engineListener(handlers: {
  onKickedOffline: () => void;
  onSelfInfoUpdated: NonNullable<ImEngineListener['onSelfInfoUpdated']>;
}): ImEngineListener {
  return {
    onConnecting: () => undefined,
    onConnectSuccess: () => undefined,
    onConnectFailed: () => undefined,
    onKickedOffline: handlers.onKickedOffline,
    onUserSigExpired: handlers.onKickedOffline,
    onSelfInfoUpdated: handlers.onSelfInfoUpdated,
  };
}

/** Starts the engine with its listener and the notice handler; a refusal is only told to the user. */
export async function initImEngine(
  core: CoreServicesImpl,
  params: { listener: ImEngineListener; onCallback: KitCallbackHandler; sdkAppID: number },
  onFailure: () => void,
): Promise<void> {
  let ok: boolean | undefined;
  try {
    ok = await core.init(params);
  } catch (e) {
    console.warn('engine initialisation threw', e);
  }
  if (ok !== true) onFailure();
}
