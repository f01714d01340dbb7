/*
 * Gathers the requests, messages and storage the shop's pages use behind one interface, so a page
 * takes them as a prop. The default object only forwards to the app's own helpers and keeps no
 * state. Being one module-level constant, it keeps its identity between renders and is fit for
 * effect dependency lists.
 */
import { overlays } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { Storages } from '../../store/Storages';
import { Utils } from '../../utils/Utils';
import type { PageAnswer } from './GoodsPaging';

/** What the shop's pages need from the app; the running app's by default, fakes in tests. */
export interface ShopDeps {
  get(path: string, query?: Record<string, unknown>, loading?: boolean): Promise<PageAnswer>;
  post(path: string, body: Record<string, unknown>): Promise<PageAnswer>;
  toast(text: string): void;
  dialog(title: string, content: string): Promise<boolean>;
  setString(key: string, value: string): Promise<unknown>;
  getString(key: string): Promise<string>;
}

export const shopDeps: ShopDeps = {
  // Leaving out `loading` means true; a caller that wants no loading indicator must pass false.
  get: (path, query, loading = true) =>
    HttpUtil.get(path, { queryParameters: query, isShowLoading: loading }),
  // The body travels under the same `queryParameters` option that `get` uses for its query.
  post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
  toast: (t) => overlays.toast(t),
  dialog: (title, content) => Utils.dialog(title, content),
  setString: (key, value) => Storages.setString(key, value),
  getString: (key) => Storages.getString(key),
};
