/*
 * Binds the page model's collaborators to the app's own dialog, sign-out, routing and head picker.
 */
import { pickCroppedHead } from '../../components/crop_image/pickCroppedHead';
import type { Navigator } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { Routes } from '../../routes/Routes';
import { Utils } from '../../utils/Utils';
import { appAuthDeps } from '../app/authDeps';
import { wxAuthPort } from '../app/WxSdk';
import type { PerfectDetailDeps } from './PerfectDetailModel';

/** The profile page's collaborators in the running app. */
export function perfectDetailDeps(navigator: Navigator): PerfectDetailDeps {
  // The spread comes first, so an entry named below wins over one of the same name in the shared
  // set.
  return {
    ...appAuthDeps(),
    confirm: (title, text) => Utils.dialog(title, text),
    outLogin: () => new HttpUtil().outLogin(),
    showHome: () => Routes.showRoot('homePage', 0),
    pickHead: () => pickCroppedHead(navigator),
    wx: wxAuthPort,
  };
}
