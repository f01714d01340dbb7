import type { FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { stmt } from '../core/statements';

export const PUBLIC_FILES_PREFIX = '/files/app/';
const NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;
const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

export function isStoredName(name: string): boolean {
  return NAME.test(name);
}

/**
 * Hosts this stack answers under: the configured one, and loopback addresses only when the stack
 * itself runs on loopback. A deployed stack must not take a loopback URL as its own: stored as a
 * head picture, it would send every viewer's device to its own machine.
 */
function isOwnHost(ctx: BackendContext, host: string): boolean {
  if (host === ctx.config.backendHost) return true;
  return LOOPBACK.test(ctx.config.backendHost) && LOOPBACK.test(host);
}

/** The origin of a file URL handed out: the one the caller reached us under, if it is ours. */
export function requestOrigin(ctx: BackendContext, req: FastifyRequest): string {
  const host = req.headers.host;
  if (typeof host !== 'string' || !isOwnHost(ctx, host)) return ctx.origin;
  return (LOOPBACK.test(host) ? 'http://' : 'https://') + host;
}

export function fileUrl(origin: string, name: string): string {
  return origin + PUBLIC_FILES_PREFIX + name;
}

/** The path of a URL served by this stack under /files/, or undefined for anything else. */
export function ownFilePath(ctx: BackendContext, url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return undefined;
  if (!isOwnHost(ctx, parsed.host) || parsed.username !== '' || parsed.search !== '' || parsed.hash !== '')
    return undefined;
  return parsed.pathname.startsWith('/files/') ? parsed.pathname : undefined;
}

/** The stored name when `url` is one of this backend's public uploads. */
export function uploadNameOf(ctx: BackendContext, url: string): string | undefined {
  const p = ownFilePath(ctx, url);
  if (p === undefined || !p.startsWith(PUBLIC_FILES_PREFIX)) return undefined;
  const name = p.slice(PUBLIC_FILES_PREFIX.length);
  if (!isStoredName(name)) return undefined;
  const row = stmt(ctx.db, "SELECT 1 FROM app_uploads WHERE name = ? AND kind = 'public'").get(name);
  return row === undefined ? undefined : name;
}

/** The stored name when `url` is a public upload of this user. */
export function ownUploadName(ctx: BackendContext, url: string, userId: number): string | undefined {
  const name = uploadNameOf(ctx, url);
  if (name === undefined) return undefined;
  const row = stmt(
    ctx.db,
    "SELECT 1 FROM app_uploads WHERE name = ? AND kind = 'public' AND owner_id = ?",
  ).get(name, userId);
  return row === undefined ? undefined : name;
}
