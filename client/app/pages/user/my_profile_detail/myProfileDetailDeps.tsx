/*
 * Supplies MyProfileDetailModel with the backend post, the picture picker, which needs the page's
 * navigator, and the nickname sheet.
 */
import type { Navigator } from '../../../../ui';
import { pickCroppedHead } from '../../../components/crop_image/pickCroppedHead';
import { HttpUtil } from '../../../http/HttpUtil';
import type { MyProfileDetailDeps } from './MyProfileDetailModel';
import { askNickname } from './NicknameSheet';

/** The profile detail page's collaborators in the running app. */
export function myProfileDetailDeps(navigator: Navigator): MyProfileDetailDeps {
  return {
    // What the model calls the body is handed to HttpUtil as queryParameters.
    post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
    pickHead: () => pickCroppedHead(navigator),
    askNickname,
  };
}
