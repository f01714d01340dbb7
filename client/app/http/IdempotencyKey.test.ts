/*
 * Takes one key holder through failed answers, a success and an edit, reading the header after
 * each stage.
 */
import { describe, expect, it } from 'vitest';
import { IdempotencyKey } from './IdempotencyKey';
import { Resource } from './Resource';

describe('IdempotencyKey', () => {
  it('keeps its key through failures, renews it after a success or an edit', () => {
    let n = 0;
    // The counter makes every generated key distinct: key-1 survives the 500 and the 400, and
    // key-2 follows the 200.
    const key = new IdempotencyKey(() => `key-${++n}`);
    const first = key.headers()['Idempotency-Key'];
    key.settle(new Resource(500, 'x'));
    key.settle(new Resource(400, 'x'));
    expect(key.headers()['Idempotency-Key']).toBe(first);
    key.settle(new Resource(200, ''));
    const second = key.headers()['Idempotency-Key'];
    expect(second).not.toBe(first);
    key.edited();
    expect(key.headers()['Idempotency-Key']).not.toBe(second);
  });
});
