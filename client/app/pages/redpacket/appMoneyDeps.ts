/*
 * Connects the money pages' models to the real HTTP client, storage, toast, pay keyboard and
 * navigator; tests can pass plain functions in their place.
 */
import type { Navigator } from '../../../ui';
import { showMyKeyboard } from '../../components/keyboard';
import { HttpUtil } from '../../http/HttpUtil';
import { Storages } from '../../store/Storages';
import { StoreKeys } from '../../store/StoreKeys';
import { Utils } from '../../utils/Utils';
import type { MoneyPageDeps } from './moneyPageDeps';

/** The app's own collaborators of a money page on `navigator`. */
export function appMoneyDeps(navigator: Navigator): MoneyPageDeps {
  return {
    post: (path, body, headers) => HttpUtil.post(path, { queryParameters: body, headers }),
    get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
    // Reads storage at every call, so limits stored between two taps apply to the second one.
    storedConfig: () => Storages.getString(StoreKeys.config),
    toast: Utils.toast,
    paySheet: (data, callback) => void showMyKeyboard(data, callback),
    close: () => navigator.pop(),
  };
}
