// The app's scratch folder: pictures fetched for the viewer or for sending are written here first,
// under names the app makes itself.

/** A file written to the folder. */
export interface TempFile {
  /** "<folder>/<name>". */
  path: string;
  /** An address the page can load or upload the file from (a blob: URL on the web). */
  url: string;
}

/** One entry of the folder's tree, read on demand, as a size count walks it. */
export type TempEntry =
  | { kind: 'file'; name: string; size(): Promise<number> }
  | { kind: 'directory'; name: string; entries(): Promise<TempEntry[]> }
  /** Anything else the file system may hold there (a link). */
  | { kind: 'other'; name: string };

export interface TempDirectory {
  /** The folder's path. */
  path(): Promise<string>;
  /** Writes `bytes` as `name` (letters, digits, "_", "-" and "."; no folders), replacing a file of that name. */
  write(name: string, bytes: Blob): Promise<TempFile>;
  /** Names of the files now in the folder. */
  list(): Promise<string[]>;
  /** The folder itself, with whatever it holds, also folders other code put there. */
  root(): Promise<TempEntry>;
  /** Removes everything in the folder, folders included; the folder itself stays. */
  clear(): Promise<void>;
}

const FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

/** Refuses a name that could leave the folder or that the app did not make. */
export function checkTempName(name: string): void {
  if (!FILE_NAME.test(name) || name.includes('..')) throw new Error(`not a temporary file name: ${name}`);
}
