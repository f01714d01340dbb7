import type { Resource } from './Resource';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * The key a page sends with a money request. The same key goes with every retry of the same
 * request, so the backend moves the money once however often a flaky connection makes the user
 * tap; it is renewed after a success or when the user edits what is sent.
 */
export class IdempotencyKey {
  private key: string | undefined;

  constructor(private readonly make: () => string = () => crypto.randomUUID()) {}

  /** The header of the next try. */
  headers(): Record<string, string> {
    this.key ??= this.make();
    return { [IDEMPOTENCY_HEADER]: this.key };
  }

  /** Call with each answer: a success ends this key's request. */
  settle(res: Resource<unknown>): void {
    if (res.code === 200) this.key = undefined;
  }

  /** The request changed: it is a new request with a new key. */
  edited(): void {
    this.key = undefined;
  }
}
