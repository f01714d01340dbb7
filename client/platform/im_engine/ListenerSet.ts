// Several listeners per set; each event goes to every one of them. A listener that throws
// must not keep the event from the others, nor reach the socket.

export class ListenerSet<L extends object> {
  private readonly items: L[] = [];

  add(listener: L): void {
    if (listener && !this.items.includes(listener)) this.items.push(listener);
  }

  remove(listener: L): void {
    const i = this.items.indexOf(listener);
    if (i >= 0) this.items.splice(i, 1);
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
