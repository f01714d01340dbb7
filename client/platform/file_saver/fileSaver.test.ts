/*
 * Table-driven checks of the two pure helpers that sanitise file names and blob types.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileName, safeBlobType } from './index';

// Separators are replaced before leading dots go: '../../x' becomes '.._.._x', then '_.._x'. A
// name of dots alone ends up empty and takes the fallback.
describe('file names offered by messages', () => {
  it.each([
    ['../../x', '_.._x'],
    ['a/b', 'a_b'],
    ['a\\b.txt', 'a_b.txt'],
    ['.profile', 'profile'],
    ['...', 'file'],
    ['', 'file'],
    ['报告.pdf', '报告.pdf'],
    ['bad\u0000name\n.txt', 'badname.txt'],
  ])('%j is saved as %j', (name, clean) => {
    expect(cleanFileName(name)).toBe(clean);
  });
});

describe('types handed to the browser', () => {
  it.each([
    ['image/png', 'image/png'],
    ['video/mp4', 'video/mp4'],
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/pdf', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j goes out as %j', (type, safe) => {
    expect(safeBlobType(type)).toBe(safe);
  });
});
