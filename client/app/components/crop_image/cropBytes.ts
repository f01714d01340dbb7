export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture could not be read'));
    img.src = src;
  });
}

/** The bytes of `area` of the picture at `src`, as a JPEG. */
export async function cropBytes(src: string, area: PixelArea): Promise<Blob> {
  const img = await loadImage(src);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(area.width));
  canvas.height = Math.max(1, Math.round(area.height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop produced no bytes'))), 'image/jpeg', 0.92);
  });
}

/** The upload's file name: the millisecond part of the current time, as the temporary file was named. */
export function cropFileName(now: number = Date.now()): string {
  return `image_${now % 1000}.jpg`;
}

/** Posts a multipart form through the backend client (its loading overlay on). */
export type UploadPost = (
  path: string,
  form: FormData,
) => Promise<{ code: number; data?: { url?: unknown } }>;

/**
 * Uploads the cropped bytes as the form field "file" to "/common/upload"; answers the uploaded
 * picture's address, none when the backend refused it (the backend client has said why).
 */
export async function uploadCropped(
  bytes: Blob,
  post: UploadPost,
  now: number = Date.now(),
): Promise<string | undefined> {
  const form = new FormData();
  form.append('file', new File([bytes], cropFileName(now), { type: 'image/jpeg' }));
  const res = await post('/common/upload', form);
  const url = res.data?.url;
  return res.code === 200 && typeof url === 'string' ? url : undefined;
}
