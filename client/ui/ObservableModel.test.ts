/*
 * Checks when `ObservableModel` hands out a new snapshot and when it calls its listeners. Three
 * small subclasses cover the ways to use it: a snapshot derived from a field, the default version
 * stamp, and a state that is itself the snapshot. Each wraps the protected methods in public ones
 * so the tests can trigger changes. Snapshots are compared with `toBe`, because the identity of
 * the object is the contract, not just its contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { ObservableModel } from './ObservableModel';

class Counter extends ObservableModel<{ count: number }> {
  count = 0;
  disposedOnce = 0;
  inc() {
    this.count++;
    this.notify();
  }
  protected override createSnapshot() {
    return { count: this.count };
  }
  protected override onDispose() {
    this.disposedOnce++;
  }
}

class Plain extends ObservableModel {
  touch() {
    this.notify();
  }
}

class Held extends ObservableModel<{ readonly items: readonly string[]; readonly note: string }> {
  constructor() {
    super({ items: [], note: '' });
  }
  add(item: string) {
    this.patchState({ items: [...this.getSnapshot().items, item] });
  }
  quietly(note: string) {
    this.patchState({ note }, false);
  }
  same() {
    this.setState(this.getSnapshot());
  }
  touch() {
    this.notify();
  }
}

describe('ObservableModel', () => {
  it('publishes the held state itself: a new object per change, one notice each, none for no change', () => {
    const m = new Held();
    const listener = vi.fn();
    m.subscribe(listener);
    const a = m.getSnapshot();
    m.add('x');
    const b = m.getSnapshot();
    expect(b).not.toBe(a);
    expect(b.items).toEqual(['x']);
    expect(a.items).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
    m.same();
    // `same()` returns before telling anyone, while `notify()` on a model that holds its state
    // keeps the snapshot and still calls listeners. Only this call moves the count from 1 to 2.
    m.touch();
    expect(m.getSnapshot()).toBe(b);
    expect(listener).toHaveBeenCalledTimes(2);
    // Setting a field to the value it holds is no change: same snapshot, still announced.
    m.quietly('');
    expect(m.getSnapshot()).toBe(b);
    // A real change made with `notify` false: the state is replaced but the count stays at 2, and
    // `items` keeps its identity because only `note` was patched.
    m.quietly('n');
    expect(m.getSnapshot().note).toBe('n');
    expect(m.getSnapshot().items).toBe(b.items);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers the same snapshot until the next change', () => {
    const m = new Counter();
    const a = m.getSnapshot();
    expect(m.getSnapshot()).toBe(a);
    m.inc();
    const b = m.getSnapshot();
    expect(b).not.toBe(a);
    expect(b).toEqual({ count: 1 });
    expect(m.getSnapshot()).toBe(b);
  });

  it('gives untyped models a version stamp that moves on each change', () => {
    const m = new Plain();
    const a = m.getSnapshot();
    m.touch();
    expect(m.getSnapshot().version).toBe(a.version + 1);
  });

  it('tells every listener, lets them unsubscribe, and survives unsubscribing during notify', () => {
    const m = new Counter();
    const first = vi.fn();
    const second = vi.fn();
    // `second` subscribes first, so the first `inc()` reaches it before the other listener removes
    // it. The second `inc()` reaches only `first`, giving 2 calls against 1.
    const unsubscribeSecond = m.subscribe(second);
    m.subscribe(() => {
      first();
      unsubscribeSecond();
    });
    m.inc();
    m.inc();
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('goes quiet once disposed, and disposes once', () => {
    const m = new Counter();
    const listener = vi.fn();
    m.subscribe(listener);
    m.dispose();
    m.dispose();
    m.inc();
    expect(listener).not.toHaveBeenCalled();
    expect(m.isDisposed).toBe(true);
    expect(m.disposedOnce).toBe(1);
    // Subscribing after disposal is ignored, so the listener set stays empty.
    m.subscribe(listener);
    expect(m.listenerCount).toBe(0);
  });
});
