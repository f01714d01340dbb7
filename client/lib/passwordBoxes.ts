// The six pay-password boxes: a rounded outline, five separators and one dot per digit typed.
// The digits themselves are never drawn.

export const PASSWORD_LENGTH = 6;

export interface PasswordBoxes {
  cornerRadius: number;
  separators: number[];
  dots: { cx: number; cy: number; r: number }[];
}

export function passwordBoxes(width: number, height: number, typed: number): PasswordBoxes {
  const separators: number[] = [];
  for (let x = width / 6; x < width - 1e-9; x += width / 6) separators.push(x);
  const dots = Array.from({ length: Math.max(0, Math.min(typed, PASSWORD_LENGTH)) }, (_, i) => ({
    cx: (i * width) / 6 + width / 12,
    cy: height / 2,
    r: width / 48,
  }));
  return { cornerRadius: height / 12, separators, dots };
}

export type PinKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'del';

/**
 * One key on a six-digit entry: delete drops the last digit (nothing on an empty entry), a digit
 * is added while fewer than six are there. `complete` is true on the key that makes the sixth.
 */
export function pressPinKey(
  entry: string,
  key: PinKey,
): { entry: string; changed: boolean; complete: boolean } {
  if (key === 'del') {
    return entry === ''
      ? { entry, changed: false, complete: false }
      : { entry: entry.slice(0, -1), changed: true, complete: false };
  }
  if (entry.length >= PASSWORD_LENGTH) return { entry, changed: false, complete: false };
  const next = entry + key;
  return { entry: next, changed: true, complete: next.length === PASSWORD_LENGTH };
}
