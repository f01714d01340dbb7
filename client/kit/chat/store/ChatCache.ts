// The local copy of each conversation's newest messages, kept for the signed-in user only: an
// owner key names whose messages the copy holds, a different user's first write wipes it, and
// logging out removes it.
import type { KeyValueStore } from '../../../platform';
import type { ImMessage } from '../../../platform/im_engine/messageRecords';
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
  private ownerCheck: Promise<boolean> | undefined;
  private ownerCheckFor: string | undefined;
  /** Every conversation with an entry, indexed or not, so a wipe finds them all. */
  private written: Set<string> | undefined;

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
  async restore(): Promise<RestoredLists | undefined> {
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

  /** Whether the copy may be written for the signed-in user; takes it over when it was not theirs. */
  async ensureOwner(): Promise<boolean> {
    const user = this.currentUser();
    if (!user) return false;
    if (this.owner === user) return true;
    if (this.ownerCheck && this.ownerCheckFor === user) return this.ownerCheck;
    this.ownerCheckFor = user;
    this.ownerCheck = (async () => {
      const stored = (await this.kv.getString(CACHE_OWNER_KEY)) ?? undefined;
      if (stored !== user) {
        this.onForeignCache();
        await this.wipe();
        await this.kv.setString(CACHE_OWNER_KEY, user);
      }
      this.owner = user;
      return true;
    })().finally(() => {
      this.ownerCheck = undefined;
    });
    return this.ownerCheck;
  }

  /** Writes one conversation's entry; with `index` the conversation also enters the index once. */
  async write(key: string, list: readonly ImMessage[] | undefined, index = false): Promise<void> {
    try {
      if (!(await this.ensureOwner())) return;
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
      await kv.setStringList(cacheEntryKey(key), encodeCacheEntry(list));
    } catch {
      // A failed write leaves the older entry in place; the engine holds the full history.
    }
  }

  /** Removes every key of the copy, the owner included. */
  async wipe(): Promise<void> {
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
