/*
 * In-memory connectivity whose state changes only through `set`, which notifies subscribers
 * synchronously.
 */
import type { Connectivity } from './index';

export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(private online = true) {}
  isOnline(): boolean {
    return this.online;
  }
  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test hook: change the state and tell the listeners. */
  set(online: boolean): void {
    this.online = online;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being notified.
    for (const l of [...this.listeners]) l(online);
  }
}
