import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { platform } from '../../../platform';
import { Utils } from '../../utils/Utils';

export interface SaveCardDeps {
  checkStorage(): Promise<boolean>;
  save(bytes: Blob, name: string): Promise<string | null>;
  toast(text: string): void;
  nowMs(): number;
}

const appDeps = (): SaveCardDeps => ({
  checkStorage: () => Permissions.checkPermission(15),
  save: (bytes, name) => platform.pictureSaver.save(bytes, name),
  toast: (text) => Utils.toast(text),
  nowMs: () => Date.now(),
});

/**
 * Saves a card to the gallery as a PNG. A card that cannot be drawn (a picture that will not load,
 * a canvas the browser refuses to export) counts as a failed save, like a refusal of the gallery.
 */
export async function saveCard(
  draw: () => Promise<Blob | null>,
  deps: SaveCardDeps = appDeps(),
): Promise<void> {
  if (!(await deps.checkStorage())) {
    deps.toast('访问相册写入权限不足，请自行打开！');
    return;
  }
  let result: string | null = null;
  try {
    const png = await draw();
    if (png && png.size > 0) result = await deps.save(png, `qrcode_${deps.nowMs()}.png`);
  } catch {
    result = null;
  }
  deps.toast(result ? '成功保存' : '保存失败');
}
