import type { IndexEntry } from './CacheIndex';
import type { IndexOp } from './sqlIndex';

/** Where the index is kept between sessions. */
export interface IndexStore {
  list(): Promise<IndexEntry[]>;
  upsert(entry: IndexEntry): Promise<void>;
  touch(key: string, usedAt: number): Promise<void>;
  delete(keys: string[]): Promise<void>;
  clear(): Promise<void>;
}

/** A worker that does not answer its first request within this long is given up. */
const START_TIMEOUT_MS = 8000;

/** The index in SQLite in a worker of its own; any failure rejects, and the cache carries on without it. */
export class WorkerIndexStore implements IndexStore {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  private broken: Error | undefined;

  constructor(private readonly makeWorker: () => Worker) {}

  private request(op: IndexOp): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    if (!this.worker) {
      try {
        this.worker = this.makeWorker();
      } catch (e) {
        return Promise.reject(this.fail(new Error(`index worker: ${String(e)}`)));
      }
      this.worker.onmessage = (ev: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
        const w = this.waiting.get(ev.data.id);
        this.waiting.delete(ev.data.id);
        if (ev.data.error !== undefined) w?.reject(this.fail(new Error(ev.data.error)));
        else w?.resolve(ev.data.result);
      };
      this.worker.onerror = (ev) => this.fail(new Error(`index worker: ${ev.message}`));
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker!.postMessage({ id, op });
      if (id === 1)
        setTimeout(
          () => this.waiting.has(1) && this.fail(new Error('index worker: no answer')),
          START_TIMEOUT_MS,
        );
    });
  }

  /** Once broken, stays broken: every waiting and later request is refused. */
  private fail(e: Error): Error {
    this.broken ??= e;
    for (const w of this.waiting.values()) w.reject(this.broken);
    this.waiting.clear();
    this.worker?.terminate();
    return this.broken;
  }

  async list(): Promise<IndexEntry[]> {
    return (await this.request({ op: 'list' })) as IndexEntry[];
  }

  async upsert(entry: IndexEntry): Promise<void> {
    await this.request({ op: 'upsert', entry });
  }

  async touch(key: string, usedAt: number): Promise<void> {
    await this.request({ op: 'touch', key, usedAt });
  }

  async delete(keys: string[]): Promise<void> {
    if (keys.length) await this.request({ op: 'delete', keys });
  }

  async clear(): Promise<void> {
    await this.request({ op: 'clear' });
  }
}
