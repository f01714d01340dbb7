/*
 * Connects the account and cancellation flows to the running app's HTTP client, messages, stores,
 * in-memory holders and routes. The flows take these objects as parameters, which lets them run
 * without the app, and the cancellation set adds to the account set what signing out needs.
 */
import { HttpUtil } from '../../../http/HttpUtil';
import { engineLogout } from '../../../http/collaborators';
import { imt } from '../../../i18n/imt';
import { Routes } from '../../../routes/Routes';
import { appHolders } from '../../../store/AppHolders';
import { keyValueStore } from '../../../store/keyValue';
import { QueloUserInfo } from '../../../store/QueloUserInfo';
import { Storages } from '../../../store/Storages';
import { Utils } from '../../../utils/Utils';
import { expectingSessionEnd } from '../../app/kickedOffline';
import type { AccountDeps } from './accountFlows';
import type { CancelDeps } from './cancelFlow';

/** The account pages' collaborators in the running app. */
export const accountDeps: AccountDeps = {
  // The body's fields travel as query parameters; a call without a body, such as /user/cancel,
  // passes empty options.
  post: (path, body) => HttpUtil.post(path, body === undefined ? {} : { queryParameters: body }),
  toast: (text) => Utils.toast(text),
  dialog: (title, content) => Utils.dialog(title, content),
};

export const cancelDeps: CancelDeps = {
  ...accountDeps,
  engineLogout,
  // The store is obtained on each call, so a failure to open it rejects that one removal, which
  // handleLogout logs under its key.
  removePlain: async (key) => {
    await (await keyValueStore()).remove(key);
  },
  removeStored: async (key) => {
    await Storages.remove(key);
  },
  // The holders are looked up when this runs, not at import, and each is given a blank record.
  clearHolders: () => {
    const holders = appHolders();
    holders.loginQueloUserInfo.setLoginUserInfo(new QueloUserInfo());
    holders.loginUserInfo.setLoginUserInfo({ userID: '' });
  },
  directToLogin: () => Routes.directToLoginPage(),
  expectingSessionEnd,
  imt,
  warn: (...args) => console.warn(...args),
};
