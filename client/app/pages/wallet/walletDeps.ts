import { platform } from '../../../platform';
import { HttpUtil } from '../../http/HttpUtil';
import { Storages } from '../../store/Storages';
import { StoreKeys } from '../../store/StoreKeys';
import { Utils } from '../../utils/Utils';
import type { WalletDeps } from './walletFlows';
import { configOf } from './walletRules';

/** The wallet pages' collaborators in the running app. */
export const walletDeps: WalletDeps = {
  get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
  post: (path, body, headers) => HttpUtil.post(path, { queryParameters: body, headers }),
  toast: (text) => Utils.toast(text),
  dialog: (title, content) => Utils.dialog(title, content),
  get alipay() {
    return platform.alipay;
  },
};

/** The stored backend configuration, read afresh at each use. */
export async function storedConfig(): Promise<Record<string, unknown>> {
  return configOf(await Storages.getString(StoreKeys.config));
}

/** Takes the focus from the field being typed in, so the keyboard goes down before a sheet. */
export function dismissKeyboard(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
