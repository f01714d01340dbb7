import type { BackendContext } from '../context';

export const PUBLIC_FILES_PREFIX = '/files/app/';
const NAME = /^[a-f0-9]{32}\.(jpg|png|gif|webp)$/;

export function isStoredName(name: string): boolean {
  return NAME.test(name);
}

/** The absolute URL the app gets for a public upload. */
export function fileUrl(ctx: BackendContext, name: string): string {
  return ctx.origin + PUBLIC_FILES_PREFIX + name;
}

/** The stored name when `url` is exactly one of this backend's public upload URLs. */
export function uploadNameOf(ctx: BackendContext, url: string): string | undefined {
  if (!url.startsWith(ctx.origin + PUBLIC_FILES_PREFIX)) return undefined;
  const name = url.slice(ctx.origin.length + PUBLIC_FILES_PREFIX.length);
  if (!isStoredName(name)) return undefined;
  const row = ctx.db.prepare("SELECT 1 FROM app_uploads WHERE name = ? AND kind = 'public'").get(name);
  return row === undefined ? undefined : name;
}

/** The stored name when `url` is a public upload of this user. */
export function ownUploadName(ctx: BackendContext, url: string, userId: number): string | undefined {
  const name = uploadNameOf(ctx, url);
  if (name === undefined) return undefined;
  const row = ctx.db
    .prepare("SELECT 1 FROM app_uploads WHERE name = ? AND kind = 'public' AND owner_id = ?")
    .get(name, userId);
  return row === undefined ? undefined : name;
}
