import { isMediaAddress, MediaDownloadError, type MediaLoadOptions } from './index';

/**
 * Fetches `url` as bytes with progress. A plain fetch without credentials: media hosts get no
 * token, signature or cookie. The body counts as complete only when it ended and, where the
 * server gave a length, held exactly that many bytes.
 */
export async function downloadBytes(
  fetchFn: typeof fetch,
  url: string,
  options: MediaLoadOptions = {},
): Promise<Blob> {
  if (!isMediaAddress(url)) throw new MediaDownloadError(`not a media address: ${url}`);
  const res = await fetchFn(url, { credentials: 'omit', signal: options.signal });
  if (!res.ok) throw new MediaDownloadError(`download failed (${res.status})`, res.status);
  const lengthHeader = res.headers.get('content-length');
  const total = lengthHeader && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
  const type = res.headers.get('content-type') ?? '';
  const report = options.onProgress;
  if (!res.body) {
    const blob = await res.blob();
    report?.(blob.size, total);
    return blob;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  report?.(0, total);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    report?.(received, total);
  }
  if (total >= 0 && received !== total) {
    throw new MediaDownloadError(`download cut short: ${received} of ${total} bytes`);
  }
  return new Blob(chunks as BlobPart[], { type });
}
