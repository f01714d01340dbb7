// Media goes to the service's file endpoint before the message itself is sent; the message
// then carries only the plain HTTP URLs the service hands back.
import { ImCode } from '../../../common/engine/errors';
import { MEDIA_TYPES as TYPES } from '../../../common/mediaTypes';
import type { ImMessage, ImResult } from '../../../common/engine/messageRecords';

/**
 * `credential` is a function so that each file asks for the current login: if it is gone between
 * two files, the second one fails with notLoggedIn. The same `fetch` reads local URLs and posts
 * the upload.
 */
export interface UploadContext {
  uploadUrl: string;
  fetch: typeof fetch;
  /**
   * Limits each POST separately, not the whole message; reading the local file isn't covered.
   */
  timeoutMs: number;
  credential(): { userID: string; userSig: string } | undefined;
}

/**
 * Lower-cases the last suffix: "a.JPG" gives "jpg" and "x.tar.gz" gives "gz". No suffix, or one
 * longer than eight characters, gives "".
 */
function extOf(name: string): string {
  const m = /\.([a-z0-9]{1,8})$/i.exec(name);
  return m?.[1]?.toLowerCase() ?? '';
}

function baseName(path: string): string {
  if (/^(blob|data):/i.test(path)) return '';
  const clean = path.split(/[?#]/)[0] ?? '';
  return clean.split(/[\\/]/).pop() ?? '';
}

/** A local path is anything fetch can read (blob:, data:, http URLs) or, in Node, a file path. */
async function readLocal(path: string, fetchFn: typeof fetch): Promise<Blob> {
  // file: is left out on purpose: in Node such a path goes to readFile as a URL object, not to
  // fetch.
  const isUrl = /^(blob|data|https?):/i.test(path);
  if (!isUrl && typeof window === 'undefined') {
    // Kept out of the browser bundle: the specifier is not a literal.
    const moduleName = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:fs/promises');
    const file = path.startsWith('file:') ? new URL(path) : path;
    const bytes = await fs.readFile(file);
    return new Blob([new Uint8Array(bytes)], { type: TYPES[extOf(path)] ?? 'application/octet-stream' });
  }
  const res = await fetchFn(path);
  // fetch doesn't reject on a status like 404; without this check the error page would be uploaded
  // as the media.
  if (!res.ok) throw new Error(`cannot read ${path}: ${res.status}`);
  return res.blob();
}

async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  // 0 by 0 stands for an unknown size. A missing or failing decoder must not stop the upload.
  if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
  try {
    const bmp = await createImageBitmap(blob);
    const size = { width: bmp.width, height: bmp.height };
    bmp.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

interface Uploaded extends ImResult {
  url?: string;
  size?: number;
  blob?: Blob;
}

async function uploadOne(ctx: UploadContext, path: string, name: string): Promise<Uploaded> {
  const cred = ctx.credential();
  if (!cred) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
  let blob: Blob;
  try {
    blob = await readLocal(path, ctx.fetch);
  } catch (e) {
    // A read failure is reported as invalidParam, which keeps it apart from the network and
    // timeout codes of the POST below.
    return { code: ImCode.invalidParam, desc: `cannot read the local file: ${String(e)}` };
  }
  // Falls back from the given name to the path's, then to the MIME subtype: "image/svg+xml" gives
  // "file.svgxml", and an empty type gives "file.bin".
  const fileName =
    name || baseName(path) || `file.${(blob.type.split('/')[1] ?? 'bin').replace(/[^a-z0-9]/gi, '')}`;
  const form = new FormData();
  form.append('file', blob, fileName);
  try {
    const res = await ctx.fetch(ctx.uploadUrl, {
      method: 'POST',
      headers: { 'x-im-user': cred.userID, 'x-im-sig': cred.userSig },
      body: form,
      signal: AbortSignal.timeout(ctx.timeoutMs),
    });
    // A body that isn't JSON becomes undefined, so the failure below can still report the HTTP
    // status.
    const body = (await res.json().catch(() => undefined)) as
      { code?: number; desc?: string; data?: { url?: string } } | undefined;
    const url = body?.data?.url;
    if (!res.ok || body?.code !== 0 || typeof url !== 'string') {
      // `||` rather than `??`: a body code of 0 beside a bad status or a missing URL must not be
      // passed on as success.
      return { code: body?.code || ImCode.networkError, desc: body?.desc || `upload failed (${res.status})` };
    }
    return { code: 0, desc: '', url: new URL(url, ctx.uploadUrl).href, size: blob.size, blob };
  } catch (e) {
    const timedOut = e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError');
    return { code: timedOut ? ImCode.timeout : ImCode.networkError, desc: `upload failed: ${String(e)}` };
  }
}

/**
 * Uploads every local file of the message and fills the URLs in place. The message still
 * holds its local paths; they are stripped later.
 */
export async function uploadMedia(
  ctx: UploadContext,
  m: ImMessage,
  onProgress: (percent: number) => void,
): Promise<ImResult> {
  // Jobs are collected before the first upload so that progress can be worked out against the
  // final count.
  const jobs: { path: string; name: string; apply: (u: Uploaded) => Promise<void> | void }[] = [];
  const img = m.imageElem;
  if (img && img.path && !img.imageList.some((i) => i.url)) {
    const path = img.path;
    jobs.push({
      path,
      name: '',
      apply: async (u) => {
        const size = u.blob ? await imageSize(u.blob) : { width: 0, height: 0 };
        const uuid = (u.url ?? '').split('/').pop() ?? '';
        // One upload serves all three sizes.
        img.imageList = [0, 1, 2].map((type) => ({ uuid, type, ...size, url: u.url, localUrl: path }));
      },
    });
  }
  const snd = m.soundElem;
  if (snd?.path && !snd.url) {
    jobs.push({
      path: snd.path,
      name: '',
      apply: (u) => {
        snd.url = u.url;
        snd.dataSize = u.size;
        snd.UUID = (u.url ?? '').split('/').pop();
      },
    });
  }
  const vid = m.videoElem;
  if (vid?.videoPath && !vid.videoUrl) {
    jobs.push({
      path: vid.videoPath,
      name: '',
      apply: (u) => {
        vid.videoUrl = u.url;
        vid.videoSize = u.size;
        vid.UUID = (u.url ?? '').split('/').pop();
      },
    });
  }
  if (vid?.snapshotPath && !vid.snapshotUrl) {
    jobs.push({
      path: vid.snapshotPath,
      name: '',
      apply: async (u) => {
        vid.snapshotUrl = u.url;
        const size = u.blob ? await imageSize(u.blob) : { width: 0, height: 0 };
        // Only a zero or missing dimension is replaced by the measured one; values already set
        // stay.
        vid.snapshotWidth ||= size.width;
        vid.snapshotHeight ||= size.height;
      },
    });
  }
  const file = m.fileElem;
  if (file?.path && !file.url) {
    jobs.push({
      path: file.path,
      name: file.fileName,
      apply: (u) => {
        file.url = u.url;
        file.UUID = (u.url ?? '').split('/').pop();
        if (!file.fileSize) file.fileSize = u.size;
      },
    });
  }
  // A message without pending files, such as plain text, ends here and reports no progress.
  if (jobs.length === 0) return { code: 0, desc: '' };
  onProgress(0);
  // Files go one after another and the first failure stops the rest, leaving the URLs already
  // filled on the message. With a video and its snapshot, progress runs 0, 50, 100.
  for (const [i, job] of jobs.entries()) {
    const u = await uploadOne(ctx, job.path, job.name);
    if (u.code !== 0) return { code: u.code, desc: u.desc };
    await job.apply(u);
    onProgress(Math.round(((i + 1) / jobs.length) * 100));
  }
  return { code: 0, desc: '' };
}
