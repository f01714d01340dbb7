/*
 * Pins the comparison of dotted version names as numbers, with shorter names padded by zeros and
 * malformed names on either side offering no update.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, versionParts } from './versionCompare';

describe('isNewerVersion', () => {
  it.each([
    ['1.3.0', '1.2.10', true],
    ['1.2.10', '1.3.0', false],
    ['1.2.10', '1.2.9', true],
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0', true],
    ['2', '1.9.9', true],
    ['0.9.9', '1.0.0', false],
    ['', '1.0.0', false],
    ['1.0.x', '1.0.0', false],
    ['1..0', '1.0.0', false],
    ['1.1.0', 'dev', false],
  ])('server %s against installed %s: %s', (server, installed, newer) => {
    expect(isNewerVersion(server, installed)).toBe(newer);
  });

  it('reads only digits and dots', () => {
    // Number('02') is 2, so leading zeros vanish; one letter makes the whole name unreadable.
    expect(versionParts('10.02.3')).toEqual([10, 2, 3]);
    expect(versionParts('v1.0')).toBeUndefined();
  });
});
