import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { platform } from '../../../platform';
import type { Navigator } from '../../../ui';
import { CropImage } from '../../routes/lazyPages';
import { HttpUtil } from '../../http/HttpUtil';
import { Routes } from '../../routes/Routes';
import { ImageCompressUtil } from '../../utils/ImageCompressUtil';
import { Utils } from '../../utils/Utils';
import { appAuthDeps } from '../app/authDeps';
import { wxAuthPort } from '../app/WxSdk';
import type { PerfectDetailDeps } from './PerfectDetailModel';

/** The profile page's collaborators in the running app. */
export function perfectDetailDeps(navigator: Navigator): PerfectDetailDeps {
  return {
    ...appAuthDeps(),
    confirm: (title, text) => Utils.dialog(title, text),
    outLogin: () => new HttpUtil().outLogin(),
    showHome: () => Routes.showRoot('homePage', 0),
    pickHead: async () => {
      if (!(await Permissions.checkPermission(15))) return undefined;
      const [picked] = await platform.mediaPicker.pick({ source: 'gallery', accept: 'image/*' });
      if (!picked) return undefined;
      const file = await ImageCompressUtil.imageCompressAndGetFile(picked);
      const url = await navigator.push<string>(<CropImage image={file} />, { name: 'cropImage' });
      return typeof url === 'string' ? url : undefined;
    },
    wx: wxAuthPort,
  };
}
