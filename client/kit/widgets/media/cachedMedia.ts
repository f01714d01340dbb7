// Pictures drawn from the media cache: one object URL per cached key, shared by every view that
// shows it, so a row scrolled back into the list draws at once without reading the bytes again.
import { useCallback, useEffect, useState } from 'react';
import { isLocalAddress, isMediaAddress, platform, type MediaProgressHandler } from '../../../platform';

/** Object URLs kept alive; past this many the oldest are let go. */
const KEPT_URLS = 300;
const urls = new Map<string, string>();

function remember(key: string, url: string): string {
  urls.delete(key);
  urls.set(key, url);
  while (urls.size > KEPT_URLS) {
    const [oldKey, oldUrl] = urls.entries().next().value as [string, string];
    urls.delete(oldKey);
    // A view still showing it keeps its decoded picture; a new view loads it again from the cache.
    URL.revokeObjectURL(oldUrl);
  }
  return url;
}

/** The object URL of a key already loaded in this session, if any. */
export function peekCachedMedia(key: string): string | undefined {
  return urls.get(key);
}

/** The bytes of `url` under `key` (from the cache, else downloaded into it) as an address to draw. */
export async function loadCachedMedia(
  key: string,
  url: string,
  onProgress?: MediaProgressHandler,
): Promise<string> {
  const known = urls.get(key);
  if (known) return known;
  const blob = await platform.mediaCache.load(key, url, { onProgress });
  return urls.get(key) ?? remember(key, URL.createObjectURL(blob));
}

/** The bytes under `key`, else of `url`, as a blob (for saving or opening). */
export function loadCachedBlob(key: string, url: string, onProgress?: MediaProgressHandler): Promise<Blob> {
  return platform.mediaCache.load(key, url, { onProgress });
}

export type CachedMediaState =
  | { status: 'loading'; src: undefined }
  | { status: 'done'; src: string }
  | { status: 'error'; src: undefined };

/**
 * Draws a network picture through the cache. A blob: address (bytes on this device) is used as
 * it is; an address that is neither http(s) nor local is an error at once. `retry` loads again.
 */
export function useCachedMedia(
  key: string | undefined,
  url: string | undefined,
): CachedMediaState & { retry(): void } {
  const cacheKey = key || url || '';
  const immediate = isLocalAddress(url) ? url : cacheKey ? peekCachedMedia(cacheKey) : undefined;
  const [state, setState] = useState<{ id: string; value: CachedMediaState }>();
  const [attempt, setAttempt] = useState(0);
  const id = `${cacheKey}\n${url ?? ''}\n${attempt}`;
  useEffect(() => {
    if (immediate) return;
    if (!url || !isMediaAddress(url)) {
      setState({ id, value: { status: 'error', src: undefined } });
      return;
    }
    let live = true;
    loadCachedMedia(cacheKey, url).then(
      (src) => live && setState({ id, value: { status: 'done', src } }),
      () => live && setState({ id, value: { status: 'error', src: undefined } }),
    );
    return () => {
      live = false;
    };
  }, [id, immediate, cacheKey, url]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (immediate) return { status: 'done', src: immediate, retry };
  if (state?.id === id) return { ...state.value, retry };
  return { status: 'loading', src: undefined, retry };
}

/**
 * The cached copy of a web picture drawn straight from its address meanwhile (avatars): the
 * address shows at once as before, and once the cache holds the bytes the view switches to them,
 * so a later visit draws without the network.
 */
export function useCachedCopy(url: string | null | undefined): string | undefined {
  const web = isMediaAddress(url) ? url : undefined;
  const known = web ? peekCachedMedia(web) : undefined;
  const [loaded, setLoaded] = useState<{ url: string; src: string }>();
  useEffect(() => {
    if (!web || known) return;
    let live = true;
    loadCachedMedia(web, web).then(
      (src) => live && setLoaded({ url: web, src }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [web, known]);
  return known ?? (loaded && loaded.url === web ? loaded.src : undefined);
}
