// State that belongs to a message but must outlive its row: the list is virtualised, so a row
// that scrolls out unmounts while a flash (or a playing voice, a download) goes on.
import { useCallback, useSyncExternalStore } from 'react';

export interface MessageState {
  /** The jump highlight is on. */
  readonly shining: boolean;
}

const NONE: MessageState = Object.freeze({ shining: false });

export const FLASH_TICK_MS = 300;
export const FLASH_TICKS = 7;

type Listener = () => void;

export class MessageStateStore {
  private readonly states = new Map<string, MessageState>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly timers = new Map<string, ReturnType<typeof setInterval>>();

  get(key: string): MessageState {
    return this.states.get(key) ?? NONE;
  }

  subscribe(key: string, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  private set(key: string, next: MessageState): void {
    if (next.shining === this.get(key).shining) return;
    if (next === NONE || !next.shining) this.states.delete(key);
    else this.states.set(key, next);
    for (const l of [...(this.listeners.get(key) ?? [])]) l();
  }

  /** On at once, then toggled every tick for seven ticks, ending in the normal colour. */
  flash(key: string): void {
    if (!key) return;
    clearInterval(this.timers.get(key));
    this.set(key, { shining: true });
    let ticks = 0;
    const timer = setInterval(() => {
      ticks++;
      const shining = ticks < FLASH_TICKS && !this.get(key).shining;
      this.set(key, { shining });
      if (ticks >= FLASH_TICKS) {
        clearInterval(timer);
        this.timers.delete(key);
      }
    }, FLASH_TICK_MS);
    this.timers.set(key, timer);
  }

  clear(): void {
    for (const t of this.timers.values()) clearInterval(t);
    this.timers.clear();
    for (const key of [...this.states.keys()]) this.set(key, NONE);
  }
}

/** One store for the chat screens: rows read their message's state through `useMessageState`. */
export const messageStateStore = new MessageStateStore();

export function useMessageState(key: string, store: MessageStateStore = messageStateStore): MessageState {
  const subscribe = useCallback((l: Listener) => store.subscribe(key, l), [store, key]);
  const get = useCallback(() => store.get(key), [store, key]);
  return useSyncExternalStore(subscribe, get, get);
}
