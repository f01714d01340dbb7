/*
 * Viewport with hand-set inset and height; only `set` tells the listeners, while assigning a field
 * directly stays silent.
 */
import type { Viewport } from './index';

export class FakeViewport implements Viewport {
  inset = 0;
  height = 800;
  private readonly listeners = new Set<() => void>();

  keyboardInset(): number {
    return this.inset;
  }

  screenHeight(): number {
    return this.height;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves the keyboard to a height and tells the listeners. */
  set(inset: number): void {
    this.inset = inset;
    // The inset is stored first, so listeners read the new value.
    for (const l of this.listeners) l();
  }
}
