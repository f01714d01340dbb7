// The local copy of each conversation's newest messages, kept for the signed-in user only: an
// owner key names whose messages the copy holds, a different user's first write wipes it, and
// logging out removes it.
import type { KeyValueStore } from '../../../platform';
import type { ImMessage } from '../../../platform/im_engine';
import { kitChatPlatform } from '../chatPlatform';
import {
  CACHE_INDEX_KEY,
  CACHE_OWNER_KEY,
  CACHE_WRITTEN_KEY,
  cacheEntryKey,
  decodeCacheEntry,
  encodeCacheEntry,
} from './messageCache';

export interface RestoredLists {
  owner: string | undefined;
  lists: Map<string, ImMessage[]>;
  /** False when an entry failed to decode; the keys before it are in `lists`. */
  complete: boolean;
}

export class ChatCache {
  private owner: string | undefined;
  /** Every conversation with an entry, indexed or not, so a wipe finds them all. */
  private written: Set<string> | undefined;
  /** Writes, wipes and owner changes run one after another, so an older list never lands last. */
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * @param currentUser the signed-in user ("" while nobody is)
   * @param onForeignCache called once the copy turned out to be someone else's, before it is wiped
   */
  constructor(
    private readonly currentUser: () => string,
    private readonly onForeignCache: () => void,
    private readonly store?: KeyValueStore,
  ) {}

  private get kv(): KeyValueStore {
    return this.store ?? kitChatPlatform().keyValue;
  }

  /** Reads every indexed conversation back, in index order. */
  restore(): Promise<RestoredLists | undefined> {
    return this.enqueue(() => this.readAll());
  }

  private async readAll(): Promise<RestoredLists | undefined> {
    const kv = this.kv;
    const index = await kv.getStringList(CACHE_INDEX_KEY);
    this.owner = (await kv.getString(CACHE_OWNER_KEY)) ?? undefined;
    if (!index) return undefined;
    const lists = new Map<string, ImMessage[]>();
    for (const key of index) {
      const entry = await kv.getStringList(cacheEntryKey(key));
      if (!entry) continue;
      try {
        lists.set(key, decodeCacheEntry(entry));
      } catch {
        return { owner: this.owner, lists, complete: false };
      }
    }
    return { owner: this.owner, lists, complete: true };
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Whether the copy may be written for the signed-in user; takes it over when it was not theirs. */
  ensureOwner(): Promise<boolean> {
    const user = this.currentUser();
    // A store that cannot be reached only means nothing is kept locally.
    return this.enqueue(() => this.takeOver(user).catch(() => false));
  }

  /** `user` is whoever was signed in when the step was asked for; a change since then drops it. */
  private async takeOver(user: string): Promise<boolean> {
    if (!user || user !== this.currentUser()) return false;
    if (this.owner === user) return true;
    const stored = (await this.kv.getString(CACHE_OWNER_KEY)) ?? undefined;
    if (stored !== user) {
      this.onForeignCache();
      await this.removeAll();
      await this.kv.setString(CACHE_OWNER_KEY, user);
    }
    this.owner = user;
    return true;
  }

  /** Writes one conversation's entry; with `index` the conversation also enters the index once. */
  write(key: string, list: readonly ImMessage[] | undefined, index = false): Promise<void> {
    // The entry is encoded now, so later changes to the list do not leak into this write.
    const entry = encodeCacheEntry(list);
    const user = this.currentUser();
    return this.enqueue(() => this.writeEntry(user, key, entry, index));
  }

  private async writeEntry(user: string, key: string, entry: string[], index: boolean): Promise<void> {
    try {
      if (!(await this.takeOver(user))) return;
      const kv = this.kv;
      if (index) {
        const keys = await kv.getStringList(CACHE_INDEX_KEY);
        if (!keys) await kv.setStringList(CACHE_INDEX_KEY, [key]);
        else if (!keys.includes(key)) await kv.setStringList(CACHE_INDEX_KEY, [...keys, key]);
      }
      this.written ??= new Set((await kv.getStringList(CACHE_WRITTEN_KEY)) ?? []);
      if (!this.written.has(key)) {
        this.written.add(key);
        await kv.setStringList(CACHE_WRITTEN_KEY, [...this.written]);
      }
      await kv.setStringList(cacheEntryKey(key), entry);
    } catch {
      // A failed write leaves the older entry in place; the engine holds the full history.
    }
  }

  /** Removes every key of the copy, the owner included. */
  wipe(): Promise<void> {
    this.owner = undefined;
    return this.enqueue(() => this.removeAll());
  }

  private async removeAll(): Promise<void> {
    const kv = this.kv;
    this.owner = undefined;
    this.written = undefined;
    try {
      const keys = new Set([
        ...((await kv.getStringList(CACHE_INDEX_KEY)) ?? []),
        ...((await kv.getStringList(CACHE_WRITTEN_KEY)) ?? []),
      ]);
      for (const key of keys) await kv.remove(cacheEntryKey(key));
      await kv.remove(CACHE_INDEX_KEY);
      await kv.remove(CACHE_WRITTEN_KEY);
      await kv.remove(CACHE_OWNER_KEY);
    } catch {}
  }
}
