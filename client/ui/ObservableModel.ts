export interface ModelVersion {
  readonly version: number;
}

type Listener = () => void;

/**
 * Base of every view model. `getSnapshot()` answers the same object until the next `notify()`, which is what
 * useSyncExternalStore needs to skip renders. Subclasses with a typed snapshot override `createSnapshot`;
 * the others get a version stamp and their views read the model's fields directly.
 */
export abstract class ObservableModel<S extends object = ModelVersion> {
  private readonly listeners = new Set<Listener>();
  private snapshot: S | null = null;
  private version = 0;
  private disposed = false;

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => {
    if (this.snapshot === null) this.snapshot = this.createSnapshot();
    return this.snapshot;
  };

  get isDisposed(): boolean {
    return this.disposed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected createSnapshot(): S {
    return { version: this.version } as unknown as S;
  }

  /** Tells every listener that the model changed; a disposed model tells nobody. */
  protected notify(): void {
    if (this.disposed) return;
    this.version++;
    this.snapshot = null;
    for (const listener of [...this.listeners]) listener();
  }

  /** Releases the model; subclasses release their own resources in `onDispose`. Safe to call twice. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.onDispose();
  }

  protected onDispose(): void {}
}
