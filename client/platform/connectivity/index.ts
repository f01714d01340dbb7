export interface Connectivity {
  isOnline(): boolean;
  /** Called on every change, with the new state; answers the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
