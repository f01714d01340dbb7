/*
 * Checks the two cache helpers without touching a disk. The size printer is fed byte counts around
 * its unit boundaries, and the folder sum is fed small in-memory trees built by the helpers below,
 * whose sizes and child lists arrive through promises as the real entries' do.
 */
import { describe, expect, it } from 'vitest';
import type { TempEntry } from '../../../../platform/temp_directory';
import { getTotalSizeOfFilesInDir, renderSize } from './cacheSize';

const G = 1024 ** 3;

describe('renderSize', () => {
  // Exactly 1024 keeps its unit because the division happens only above 1024: 1048576 / 1024 is
  // 1024.00K, while one byte more divides twice and prints 1.00M. Above G there is no further
  // unit, so 5000 G stays as it is.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [1048577, '1.00M'],
    [1024 * G, '1024.00G'],
    [5000 * G, '5000.00G'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

const file = (name: string, size: number): TempEntry => ({ kind: 'file', name, size: async () => size });
const dir = (name: string, children: TempEntry[]): TempEntry => ({
  kind: 'directory',
  name,
  entries: async () => children,
});
/**
 * The promise rejects only when size or entries is called, so the failure arises inside the sum's
 * own try block.
 */
const unreadable = (kind: 'file' | 'directory'): TempEntry =>
  kind === 'file'
    ? { kind, name: 'locked', size: () => Promise.reject(new Error('denied')) }
    : { kind, name: 'locked', entries: () => Promise.reject(new Error('denied')) };

describe('getTotalSizeOfFilesInDir', () => {
  it.each<[string, TempEntry, number]>([
    ['an empty folder', dir('tmp', []), 0],
    ['a file', file('a', 7), 7],
    [
      'nested folders',
      dir('tmp', [file('a', 100), dir('sub', [file('b', 20), dir('deep', [file('c', 3)])])]),
      123,
    ],
    ['a link counts nothing', dir('tmp', [file('a', 10), { kind: 'other', name: 'link' }]), 10],
    ['an unreadable file counts nothing', dir('tmp', [file('a', 10), unreadable('file')]), 10],
    ['an unreadable folder counts nothing', dir('tmp', [unreadable('directory'), file('a', 5)]), 5],
  ])('%s', async (_, entry, bytes) => {
    expect(await getTotalSizeOfFilesInDir(entry)).toBe(bytes);
  });
});
