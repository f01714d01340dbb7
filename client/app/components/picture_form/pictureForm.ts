// The picture part of the app's submit forms (goods, complaints, feedback): adding a picture to
// the form and uploading the form's pictures one after another before it is sent.

export interface UploadAnswer {
  code: number;
  data?: unknown;
}

/** What a picture form needs from the app; the running app's by default, fakes in tests. */
export interface PictureFormDeps {
  toast(text: string): void;
  /** The storage permission (15); false ends the add without a message. */
  checkStorage(): Promise<boolean>;
  /** One picture from the gallery, or undefined when the user backs out. */
  pickOne(): Promise<File | undefined>;
  compress(file: File): Promise<File>;
  upload(file: File): Promise<UploadAnswer>;
  /** The form's own request, without the client's overlay: the form's "提交中..." covers it. */
  post(path: string, body: Record<string, unknown>): Promise<UploadAnswer>;
  showLoading(text: string): void;
  hideLoading(): void;
}

export const SUBMITTING_TEXT = '提交中...';
export const UPLOAD_FAILED_TEXT = '上传失败!';

/**
 * The compressed picture to append to a form holding `held` pictures, or undefined when nothing
 * is added. At the limit only the toast shows: no permission is asked, no picker opens.
 */
export async function addPicture(
  held: number,
  limit: number,
  limitText: string,
  deps: PictureFormDeps,
): Promise<File | undefined> {
  if (held >= limit) {
    deps.toast(limitText);
    return undefined;
  }
  if (!(await deps.checkStorage())) return undefined;
  const picked = await deps.pickOne();
  if (picked === undefined) return undefined;
  return deps.compress(picked);
}

export function removePicture(images: readonly File[], index: number): File[] {
  return images.filter((_, i) => i !== index);
}

function uploadedUrl(answer: UploadAnswer): string | undefined {
  if (answer.code !== 200) return undefined;
  const data = answer.data;
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * Uploads the pictures in order and sends the form with their addresses joined by ",". A picture
 * the backend refused is left out (the backend client has shown why) and the rest still go. The
 * overlay "提交中..." covers the whole run; anything thrown on the way closes it, shows "上传失败!"
 * and sends nothing further. Answers the send's answer, or undefined after such a failure.
 */
export async function uploadAndSend(
  images: readonly File[],
  send: (urls: string) => Promise<UploadAnswer>,
  deps: PictureFormDeps,
): Promise<UploadAnswer | undefined> {
  deps.showLoading(SUBMITTING_TEXT);
  try {
    const urls: string[] = [];
    for (const file of images) {
      const url = uploadedUrl(await deps.upload(file));
      if (url !== undefined) urls.push(url);
    }
    const answer = await send(urls.join(','));
    deps.hideLoading();
    return answer;
  } catch (e) {
    console.debug('[picture form] upload run failed', e instanceof Error ? e.message : e);
    deps.hideLoading();
    deps.toast(UPLOAD_FAILED_TEXT);
    return undefined;
  }
}

/** The multipart body of one upload: the file under "file", named after its last path segment. */
export function uploadForm(file: File): FormData {
  const form = new FormData();
  form.append('file', file, file.name.slice(file.name.lastIndexOf('/') + 1));
  return form;
}

/**
 * A form's submit: the first failed check's toast and nothing sent, or the upload run and the
 * send; a 200 shows `doneText`. Answers whether the form was accepted.
 */
export async function submitPictureForm(
  problem: string | undefined,
  images: readonly File[],
  send: (urls: string) => Promise<UploadAnswer>,
  doneText: string,
  deps: PictureFormDeps,
): Promise<boolean> {
  if (problem !== undefined) {
    deps.toast(problem);
    return false;
  }
  const answer = await uploadAndSend(images, send, deps);
  if (answer?.code !== 200) return false;
  deps.toast(doneText);
  return true;
}
