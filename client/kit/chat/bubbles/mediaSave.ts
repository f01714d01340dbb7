// Saving a picture or a video from the chat: the permission gate, the bytes (local, or fetched
// through the media cache with progress), then the share sheet or a download.
import { PermissionNumber, savedOk, type FileSaver, type MediaProgressHandler } from '../../../platform';

export interface MediaSaveDeps {
  checkPermission(permission: number): Promise<boolean>;
  isIOS: boolean;
  readLocal(path: string): Promise<Blob>;
  download(key: string, url: string, onProgress: MediaProgressHandler): Promise<Blob>;
  fileSaver: FileSaver;
  /** The message's progress in percent (0 when done). */
  setProgress(percent: number): void;
}

export type MediaSource = { local: string } | { key: string; url: string };

/**
 * Answers 'refused' when the permission was not given (the gate has said why), 'saved' only when
 * the file reached the share sheet or a download, else 'failed' (a download that broke included).
 */
export async function saveMedia(
  deps: MediaSaveDeps,
  source: MediaSource,
  name: string,
): Promise<'saved' | 'failed' | 'refused'> {
  const permission = deps.isIOS ? PermissionNumber.photosAddOnly : PermissionNumber.storage;
  if (!(await deps.checkPermission(permission))) return 'refused';
  let bytes: Blob;
  try {
    bytes =
      'local' in source
        ? await deps.readLocal(source.local)
        : await deps.download(source.key, source.url, (received, total) => {
            if (total > 0) deps.setProgress(Math.ceil((received / total) * 100));
          });
  } catch {
    deps.setProgress(0);
    return 'failed';
  }
  deps.setProgress(0);
  return savedOk(await deps.fileSaver.save(bytes, name)) ? 'saved' : 'failed';
}

/** A name for a saved file: the last part of its address, else `fallback`. */
export function savedNameOf(address: string | undefined, fallback: string): string {
  const last = (address ?? '').split(/[?#]/)[0]?.split('/').pop() ?? '';
  return /^[\w-]+\.[a-z0-9]{1,8}$/i.test(last) ? last : fallback;
}
