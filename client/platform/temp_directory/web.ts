/*
 * Keeps scratch files in one folder of the origin-private file system, with a map in memory as the
 * fallback and another map for the current object URL of each written name. The folder is looked
 * up afresh by each operation that needs it, so the choice between disk and memory is made per
 * call. Listing and the tree view merge both places, and clearing empties both.
 */
import { checkTempName, type TempDirectory, type TempEntry, type TempFile } from './index';

const FOLDER = 'tmp';

// The origin-private file system holds only files and folders; anything else is counted as nothing.
function entryOf(handle: FileSystemHandle): TempEntry {
  if (handle.kind === 'file') {
    const file = handle as FileSystemFileHandle;
    return { kind: 'file', name: handle.name, size: async () => (await file.getFile()).size };
  }
  if (handle.kind === 'directory') {
    const dir = handle as FileSystemDirectoryHandle;
    return { kind: 'directory', name: handle.name, entries: () => childrenOf(dir) };
  }
  return { kind: 'other', name: handle.name };
}

async function childrenOf(dir: FileSystemDirectoryHandle): Promise<TempEntry[]> {
  const out: TempEntry[] = [];
  for await (const child of dir.values()) out.push(entryOf(child));
  return out;
}

/**
 * The origin-private file system's "tmp" folder. Where the browser cannot write there (no OPFS, or
 * no writable streams, as in Safari's main thread) the files live in memory for the session.
 */
export class WebTempDirectory implements TempDirectory {
  private readonly memory = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  async path(): Promise<string> {
    return `/${FOLDER}`;
  }

  private async folder(): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      // A browser without this API throws here as well, so it ends in the same undefined as a
      // refused request.
      const root = await navigator.storage.getDirectory();
      return await root.getDirectoryHandle(FOLDER, { create: true });
    } catch {
      return undefined;
    }
  }

  async write(name: string, bytes: Blob): Promise<TempFile> {
    checkTempName(name);
    let stored: Blob = bytes;
    const dir = await this.folder();
    if (dir) {
      try {
        const handle = await dir.getFileHandle(name, { create: true });
        const out = await handle.createWritable();
        await out.write(bytes);
        // The written bytes replace the file's content only on close, so the file is read back
        // after it.
        await out.close();
        stored = await handle.getFile();
      } catch {
        this.memory.set(name, bytes);
      }
    } else {
      this.memory.set(name, bytes);
    }
    const old = this.urls.get(name);
    // One live URL per name: writing a name again invalidates the URL returned for it before.
    if (old) URL.revokeObjectURL(old);
    const url = URL.createObjectURL(stored);
    this.urls.set(name, url);
    return { path: `${await this.path()}/${name}`, url };
  }

  async list(): Promise<string[]> {
    // A set, because a name can be in both places: a failed write may leave its file created in
    // the folder while the bytes sit in memory.
    const names = new Set(this.memory.keys());
    const dir = await this.folder();
    if (dir) for await (const key of dir.keys()) names.add(key);
    return [...names].sort();
  }

  async root(): Promise<TempEntry> {
    const dir = await this.folder();
    const inMemory = [...this.memory].map(([name, blob]): TempEntry => ({
      kind: 'file',
      name,
      size: async () => blob.size,
    }));
    return {
      kind: 'directory',
      name: FOLDER,
      // The memory files were captured when root() ran, but the folder is read only when entries()
      // is called.
      entries: async () => [...inMemory, ...(dir ? await childrenOf(dir) : [])],
    };
  }

  async clear(): Promise<void> {
    const dir = await this.folder();
    if (dir) {
      for (const key of await this.list()) {
        // Each failure is swallowed separately, so a name held only in memory, or an entry that
        // cannot be removed, does not stop the rest from going.
        await dir.removeEntry(key, { recursive: true }).catch(() => undefined);
      }
    }
    this.memory.clear();
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
  }
}
