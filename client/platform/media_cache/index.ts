// The network picture and file cache: bytes of pictures, stills, videos and files the chat has
// fetched, kept under a key (a copy's uuid, or a message ID) so a list scrolled back or a viewer
// opened again draws without the network.

/** A progress report: `total` is -1 when the server did not say how much is coming. */
export type MediaProgressHandler = (received: number, total: number) => void;

export interface MediaLoadOptions {
  onProgress?: MediaProgressHandler;
  signal?: AbortSignal;
}

export interface MediaCache {
  /** Bytes kept under `key`, or undefined; a hit counts as a use for the eviction order. */
  get(key: string): Promise<Blob | undefined>;
  /**
   * The bytes under `key`, else downloads `url` and keeps them once the whole body arrived.
   * Loads of one key at the same time share one download. Rejects on a bad address, a server
   * error, a broken or short body, or an abort.
   */
  load(key: string, url: string, options?: MediaLoadOptions): Promise<Blob>;
  /** Keeps bytes the app already holds (a file it sent). */
  put(key: string, bytes: Blob): Promise<void>;
  remove(key: string): Promise<void>;
  /** Bytes kept now. */
  usage(): Promise<number>;
  clear(): Promise<void>;
}

/** Media comes from web servers only; any other scheme (javascript:, file:, data:) is refused. */
export function isMediaAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** An address of bytes already on this device (a picture picked or recorded here). */
export function isLocalAddress(url: string | null | undefined): url is string {
  return !!url && /^blob:/i.test(url);
}

export class MediaDownloadError extends Error {
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
    this.name = 'MediaDownloadError';
  }
}
