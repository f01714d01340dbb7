// Several listeners per set; each event goes to every one of them. A listener that throws
// must not keep the event from the others, nor reach the socket.

export class ListenerSet<L extends object> {
  private readonly items: L[] = [];

  /** Every registration counts, the same object given twice included. */
  add(listener: L): void {
    if (listener && typeof listener === 'object') this.items.push(listener);
  }

  /** Drops every registration of the object. */
  remove(listener: L): void {
    for (let i = this.items.indexOf(listener); i >= 0; i = this.items.indexOf(listener))
      this.items.splice(i, 1);
  }

  clear(): void {
    this.items.length = 0;
  }

  get size(): number {
    return this.items.length;
  }

  fire(name: string, args: readonly unknown[]): void {
    for (const l of [...this.items]) {
      const handler = (l as Record<string, unknown>)[name];
      if (typeof handler !== 'function') continue;
      try {
        (handler as (...a: unknown[]) => void).apply(l, args as unknown[]);
      } catch (e) {
        console.error(`engine listener ${name} failed`, e);
      }
    }
  }
}
