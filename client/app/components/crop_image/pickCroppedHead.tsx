import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { platform } from '../../../platform';
import type { Navigator } from '../../../ui';
import { CropImage } from '../../routes/lazyPages';
import { ImageCompressUtil } from '../../utils/ImageCompressUtil';

/**
 * A new head picture: the storage permission, one picture from the gallery, compressed, cropped
 * square and uploaded by the crop page. Undefined when any step stops (refused, cancelled, backed out).
 */
export async function pickCroppedHead(navigator: Navigator): Promise<string | undefined> {
  if (!(await Permissions.checkPermission(15))) return undefined;
  const [picked] = await platform.mediaPicker.pick({ source: 'gallery', accept: 'image/*' });
  if (!picked) return undefined;
  const file = await ImageCompressUtil.imageCompressAndGetFile(picked);
  const url = await navigator.push<string>(<CropImage image={file} />, { name: 'cropImage' });
  return typeof url === 'string' ? url : undefined;
}
