import { checkTempName, type TempDirectory, type TempEntry, type TempFile } from './index';

/** Files kept in memory; `failWrites` makes every write throw, as a full disk would. */
export class FakeTempDirectory implements TempDirectory {
  readonly files = new Map<string, Blob>();
  /** Entries besides the files, as other code or the system may leave them (folders, links). */
  readonly others: TempEntry[] = [];
  failWrites = false;

  async path(): Promise<string> {
    return '/fake-tmp';
  }

  async write(name: string, bytes: Blob): Promise<TempFile> {
    checkTempName(name);
    if (this.failWrites) throw new Error('disk full');
    this.files.set(name, bytes);
    return { path: `/fake-tmp/${name}`, url: `fake-tmp:${name}` };
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()].sort();
  }

  async root(): Promise<TempEntry> {
    const files = [...this.files].map(([name, blob]): TempEntry => ({
      kind: 'file',
      name,
      size: async () => blob.size,
    }));
    return { kind: 'directory', name: 'fake-tmp', entries: async () => [...files, ...this.others] };
  }

  async clear(): Promise<void> {
    this.files.clear();
    this.others.length = 0;
  }
}
