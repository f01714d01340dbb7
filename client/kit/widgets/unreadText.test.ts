import { describe, expect, it } from 'vitest';
import { generateUnreadText, unreadFontSize } from './unreadText';

describe('unread badge text', () => {
  it.each([
    [0, '0', 11],
    [5, '5', 11],
    [99, '99', 9],
    [100, '99+', 7],
    [150, '99+', 7],
    [-3, '0', 11],
    [Number.NaN, '0', 11],
  ])('count %s reads %j at size %i', (count, text, size) => {
    expect(generateUnreadText(count)).toBe(text);
    expect(unreadFontSize(generateUnreadText(count))).toBe(size);
  });
});
