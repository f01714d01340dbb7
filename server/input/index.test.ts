/*
 * Pins down the edges of the input readers: empty text, wrong JSON shapes, the depth and length
 * caps, and what a schema read returns on success and failure.
 */
import { describe, expect, it } from 'vitest';
import { depthWithin, parseJson, parseJsonObject, read, v } from './index';

/**
 * nested(3) gives [[[]]], so the innermost array sits at level 3.
 */
function nested(levels: number): string {
  return '['.repeat(levels) + ']'.repeat(levels);
}

describe('input reading', () => {
  it.each([
    ['', {}],
    ['{"a":1}', { a: 1 }],
    ['[1]', undefined],
    ['nope', undefined],
    ['"text"', undefined],
  ])('parseJsonObject(%j)', (text, want) => {
    expect(parseJsonObject(text)).toEqual(want);
  });

  it('refuses nesting past the depth cap without overflowing the stack', () => {
    // 32 levels is the default cap itself and still parses; one more is refused.
    expect(parseJson(nested(32))).toBeDefined();
    expect(parseJson(nested(33))).toBeUndefined();
    expect(depthWithin(JSON.parse(nested(9000)), 32)).toBe(false);
  });

  it('refuses texts over the length cap', () => {
    expect(parseJson('"' + 'x'.repeat(100) + '"', { maxLength: 50 })).toBeUndefined();
  });

  it('reads to a fixed shape and names the first offending path', () => {
    const schema = v.object({ name: v.pipe(v.string(), v.maxLength(3)), n: v.number() });
    expect(read(schema, { name: 'ab', n: 1, extra: true })).toEqual({
      ok: true,
      value: { name: 'ab', n: 1 },
    });
    const bad = read(schema, { name: 'abcd', n: 1 });
    expect(bad.ok).toBe(false);
    // Testing !bad.ok first narrows the union so that issue can be read.
    expect(!bad.ok && bad.issue).toMatch(/^name: /);
  });
});
