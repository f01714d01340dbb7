export type ModelListener = () => void;

/** What `getSnapshot` answers: a new object after every change, the same one in between. */
export interface ModelSnapshot<M> {
  readonly model: M;
  readonly version: number;
}

/**
 * Base of every view model: plain mutable fields, `notifyListeners` after a change, and the
 * subscribe / getSnapshot pair that `useSyncExternalStore` reads. After `dispose` further
 * notifications are ignored, so late engine events never reach a disposed screen.
 */
export abstract class ObservableModel {
  private readonly listeners = new Set<ModelListener>();
  private snapshot: ModelSnapshot<this> = { model: this, version: 0 };
  private disposed = false;

  readonly subscribe = (listener: ModelListener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ModelSnapshot<this> => this.snapshot;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every listener once. A listener that throws does not keep the others from hearing. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.snapshot = { model: this, version: this.snapshot.version + 1 };
    let failure: unknown;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        failure ??= e;
      }
    }
    if (failure !== undefined) throw failure;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
