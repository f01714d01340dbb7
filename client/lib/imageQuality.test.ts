import { describe, expect, it } from 'vitest';
import { compressQualityFor } from './imageQuality';

describe('compressQualityFor', () => {
  it.each([
    [0, null],
    [204799, null],
    [204800, 100],
    [262144, 100],
    [262145, 90],
    [300000, 90],
    [524289, 80],
    [1048577, 70],
    [2097152, 70],
    [2097153, 60],
    [4194304, 60],
    [4194305, 50],
    [5000000, 50],
  ])('%i bytes → %s', (size, quality) => expect(compressQualityFor(size)).toBe(quality));
});
