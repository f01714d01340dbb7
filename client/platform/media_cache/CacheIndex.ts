// Which keys the cache holds, how large each is and when it was last used: the least recently
// used entries go first once the size cap is passed.

export interface IndexEntry {
  key: string;
  size: number;
  usedAt: number;
}

export class CacheIndex {
  private readonly entries = new Map<string, IndexEntry>();
  private bytes = 0;

  constructor(readonly capBytes: number) {}

  get total(): number {
    return this.bytes;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Marks a use; answers false for a key the index does not hold. */
  touch(key: string, now: number): boolean {
    const e = this.entries.get(key);
    if (!e) return false;
    e.usedAt = now;
    return true;
  }

  /**
   * Records `key` and answers the keys to drop so the total stays within the cap, oldest use
   * first. An entry larger than the whole cap is dropped itself (answered among the keys).
   */
  add(key: string, size: number, now: number): string[] {
    this.delete(key);
    this.entries.set(key, { key, size, usedAt: now });
    this.bytes += size;
    return this.evict();
  }

  delete(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    this.bytes -= e.size;
    this.entries.delete(key);
  }

  /** Keys by last use, oldest first. */
  byAge(): IndexEntry[] {
    return [...this.entries.values()].sort((a, b) => a.usedAt - b.usedAt);
  }

  /** Drops the oldest entries until at most `bytes` are held; answers their keys. */
  shrinkTo(bytes: number): string[] {
    const out: string[] = [];
    for (const e of this.byAge()) {
      if (this.bytes <= bytes) break;
      this.delete(e.key);
      out.push(e.key);
    }
    return out;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private evict(): string[] {
    return this.shrinkTo(this.capBytes);
  }
}
