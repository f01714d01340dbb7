export interface ModelVersion {
  readonly version: number;
}

type Listener = () => void;

/**
 * Base of every view model. `getSnapshot()` answers the same object until the next change, which is
 * what useSyncExternalStore needs to skip renders.
 *
 * Two kinds of model use it. A model whose snapshot *is* its state passes its first state to the
 * constructor and changes it only through `setState` / `patchState`: every change is a new object
 * (new arrays along the changed path, untouched entries kept), so memoised rows see exactly what
 * changed. Older models without a typed state get a version stamp, or override `createSnapshot`
 * to derive one from their fields after each `notify()`.
 */
export abstract class ObservableModel<S extends object = ModelVersion> {
  private readonly listeners = new Set<Listener>();
  private snapshot: S | null = null;
  private readonly holdsState: boolean;
  private version = 0;
  private disposed = false;

  constructor(initialState?: S) {
    this.holdsState = initialState !== undefined;
    if (initialState !== undefined) this.snapshot = initialState;
  }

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

  /**
   * Replaces the state. Listeners are told once, unless `notify` is false (a field whose rule is to
   * change silently, or a change announced later). Handing back the current state changes nothing.
   */
  protected setState(next: S, notify = true): void {
    if (!this.holdsState) throw new Error('setState on a model without a state');
    if (next === this.snapshot) return;
    this.snapshot = next;
    if (notify) this.tell();
  }

  /**
   * `setState` with the given fields replaced and the others kept. Fields that already hold the
   * given values are no change: the snapshot stays the same object (listeners are still told when
   * `notify` asks, as some setters announce every call).
   */
  protected patchState(changes: Partial<S>, notify = true): void {
    const current = this.getSnapshot();
    const same = (Object.keys(changes) as (keyof S)[]).every((k) => current[k] === changes[k]);
    if (same) {
      if (notify) this.notify();
      return;
    }
    this.setState({ ...current, ...changes }, notify);
  }

  /** Tells every listener that the model changed; a disposed model tells nobody. */
  protected notify(): void {
    if (this.disposed) return;
    if (!this.holdsState) {
      this.version++;
      this.snapshot = null;
    }
    this.tell();
  }

  private tell(): void {
    if (this.disposed) return;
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
