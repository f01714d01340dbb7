import type { Resource } from '../../http/Resource';
import type { QueloUserInfo } from '../../store/QueloUserInfo';

export const NO_FRONT_TEXT = '请上传正面身份证照片';
export const NO_BACK_TEXT = '请上传国徽面身份证照片';

export interface PhotoDeps {
  /** The storage permission the gallery needs. */
  checkStorage(): Promise<boolean>;
  /** One picture from the gallery; undefined when the user backs out. */
  pickPicture(): Promise<File | undefined>;
  compress(file: File): Promise<File>;
  /** Multipart upload of one identity photo. */
  upload(form: FormData): Promise<Resource<unknown>>;
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  toast(text: string): void;
}

export interface TakenPhoto {
  /** What the backend answered for the upload; only the submission uses it. */
  code: string;
  /** The picture as picked, shown in its box. */
  picked: File;
}

/**
 * One side of the identity card: permission, one picture from the gallery, compressed and
 * uploaded. Undefined when any step stops; the box then keeps what it showed.
 */
export async function takePhoto(deps: PhotoDeps): Promise<TakenPhoto | undefined> {
  if (!(await deps.checkStorage())) return undefined;
  const picked = await deps.pickPicture();
  if (picked === undefined) return undefined;
  let file: File;
  try {
    file = await deps.compress(picked);
  } catch {
    // A picture the compressor cannot read would upload nothing useful either.
    return undefined;
  }
  const form = new FormData();
  form.append('image', file, file.name);
  const res = await deps.upload(form);
  if (res.code !== 200) return undefined;
  const data = res.data as { fileCode?: unknown } | null | undefined;
  const code = typeof data?.fileCode === 'string' ? data.fileCode : '';
  return code === '' ? undefined : { code, picked };
}

/**
 * "完成": both sides must be there, the front first. Answers true once the backend took them;
 * the shared record then counts as authenticated.
 */
export async function submitPhotos(
  user: QueloUserInfo,
  codes: { front: string; back: string },
  deps: Pick<PhotoDeps, 'post' | 'toast'>,
): Promise<boolean> {
  if (codes.front === '') {
    deps.toast(NO_FRONT_TEXT);
    return false;
  }
  if (codes.back === '') {
    deps.toast(NO_BACK_TEXT);
    return false;
  }
  const res = await deps.post('/account/supply_card_pic', {
    frontPicCode: codes.front,
    backPicCode: codes.back,
  });
  if (res.code !== 200) return false;
  user.authentication = '1';
  return true;
}
