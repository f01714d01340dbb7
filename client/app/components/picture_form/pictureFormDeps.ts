/*
 * Binds the picture form's needs to the app's permission check, media picker, compressor, HTTP
 * client and overlays. The form functions receive this object as a parameter, so tests can pass
 * fakes instead.
 */
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { platform } from '../../../platform';
import { overlays } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { ImageCompressUtil } from '../../utils/ImageCompressUtil';
import { uploadForm, type PictureFormDeps } from './pictureForm';

/** The running app's picture form collaborators. */
export const pictureFormDeps: PictureFormDeps = {
  toast: (t) => overlays.toast(t),
  checkStorage: () => Permissions.checkPermission(15),
  // Takes just the first picked file; an empty list gives undefined, which addPicture treats as
  // nothing picked.
  pickOne: async () => (await platform.mediaPicker.pick({ source: 'gallery', accept: 'image/*' }))[0],
  compress: (file) => ImageCompressUtil.imageCompressAndGetFile(file),
  // The form's own overlay covers the run, so the client's "加载中..." stays off.
  upload: (file) =>
    HttpUtil.post('/common/upload', { queryParameters: uploadForm(file), isShowLoading: false }),
  post: (path, body) => HttpUtil.post(path, { queryParameters: body, isShowLoading: false }),
  showLoading: (text) => overlays.showLoading(text),
  hideLoading: () => overlays.hideLoading(),
};
