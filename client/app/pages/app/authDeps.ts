import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { overlays } from '../../../ui';
import { HttpUtil, type QueryParameters } from '../../http/HttpUtil';
import type { Resource } from '../../http/Resource';
import { Routes } from '../../routes/Routes';
import { Storages } from '../../store/Storages';
import { Utils } from '../../utils/Utils';
import { engineReady } from './engineReady';
import { completeLogin, type LoginData } from './signIn';

/** What the sign-in pages (login, registration, reset, binding, profile completion) work with. */
export interface AuthDeps {
  /** POST through the backend client; `showLoading` false when the page shows its own overlay. */
  post: <T = unknown>(
    path: string,
    body: QueryParameters | FormData,
    showLoading?: boolean,
  ) => Promise<Resource<T>>;
  get: <T = unknown>(path: string) => Promise<Resource<T>>;
  toast: (text: string) => void;
  showLoading: (text: string) => void;
  hideLoading: () => void;
  /** Closes the on-screen keyboard, as the forms do before they send. */
  hideKeyboard: () => void;
  readString: (key: string) => Promise<string>;
  setString: (key: string, value: string) => Promise<unknown>;
  /** Stores a login answer and logs in to the engine; answers whether the engine took it. */
  signIn: (data: LoginData | undefined) => Promise<boolean>;
  /** The home screen on its first tab in place of every page. */
  goHome: () => void;
}

function blurActive(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The running app's collaborators. */
export function appAuthDeps(): AuthDeps {
  const setString = (key: string, value: string) => Storages.setString(key, value);
  return {
    post: (path, body, showLoading = true) =>
      HttpUtil.post(path, { queryParameters: body, isShowLoading: showLoading }),
    get: (path) => HttpUtil.get(path),
    toast: (text) => Utils.toast(text),
    showLoading: (text) => overlays.showLoading(text),
    hideLoading: () => overlays.hideLoading(),
    hideKeyboard: blurActive,
    readString: (key) => Storages.getString(key),
    setString,
    signIn: (data) =>
      completeLogin(data, {
        setString,
        engineReady,
        engineLogin: (p) => VEVODEziRuzo.getInstance().login(p),
      }),
    goHome: () => Routes.directToHomePage(),
  };
}
