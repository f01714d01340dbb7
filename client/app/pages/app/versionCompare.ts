const VERSION_NAME = /^\d+(\.\d+)*$/;

/** The numbers of a version name of digits and dots; undefined for anything else. */
export function versionParts(name: string): number[] | undefined {
  if (!VERSION_NAME.test(name)) return undefined;
  return name.split('.').map((p) => Number(p));
}

/**
 * Whether `server` names a later version than `installed`, compared number by number (so 1.2.10 is
 * older than 1.3.0; a missing part counts as 0). A name that is not digits and dots offers no update.
 */
export function isNewerVersion(server: string, installed: string): boolean {
  const a = versionParts(server);
  const b = versionParts(installed);
  if (a === undefined || b === undefined) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}
