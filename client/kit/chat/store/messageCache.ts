// The local copy of each conversation's newest messages: one list of JSON texts per
// conversation plus an index of the conversations restored at start-up.
import type { ImMessage } from '../../../platform/im_engine';

export const CACHE_INDEX_KEY = 'VUVEdo_conversation_list';
export const CACHE_ENTRY_PREFIX = 'VUVEdo_conversation_stored_';
/** Whose messages the cache holds; a different signed-in user never sees them. */
export const CACHE_OWNER_KEY = 'VUVEdo_conversation_owner';
/** Every conversation that has an entry, so that wiping the copy finds the unindexed ones too. */
export const CACHE_WRITTEN_KEY = 'VUVEdo_conversation_written';
export const CACHE_MAX_MESSAGES = 20;

export const cacheEntryKey = (conversationKey: string): string => CACHE_ENTRY_PREFIX + conversationKey;

/** The newest messages as JSON texts; elements, nested records and local data travel whole. */
export function encodeCacheEntry(list: readonly ImMessage[] | undefined): string[] {
  if (!list || list.length === 0) return [];
  return list.slice(0, CACHE_MAX_MESSAGES).map((m) => JSON.stringify(m));
}

export class CacheDecodeError extends Error {}

/** Reads an entry back; a text that is not a JSON message record fails the whole entry. */
export function decodeCacheEntry(texts: readonly string[]): ImMessage[] {
  return texts.map((text) => {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new CacheDecodeError('cache entry is not JSON');
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new CacheDecodeError('cache entry is not a message');
    }
    const m = value as Partial<ImMessage>;
    return {
      ...m,
      msgID: typeof m.msgID === 'string' ? m.msgID : '',
      timestamp: typeof m.timestamp === 'number' ? m.timestamp : 0,
      elemType: typeof m.elemType === 'number' ? m.elemType : 0,
    } as ImMessage;
  });
}
