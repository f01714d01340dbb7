/*
 * Runs saveCard with fake deps, one row per outcome. A row sets the permission, the drawing and
 * the gallery's answer; the test then compares the names that reached the gallery and the toasts
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { saveCard, type SaveCardDeps } from './saveCard';

const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

/**
 * `answer` is what the gallery returns from a save: a non-empty text counts as saved, null and ''
 * as failed.
 */
function rig(storage: boolean, answer: string | null) {
  const seen: { toasts: string[]; saved: string[] } = { toasts: [], saved: [] };
  const deps: SaveCardDeps = {
    checkStorage: async () => storage,
    save: async (_bytes, name) => {
      // Recorded before answering, so a refused save still lists its name, while an empty `saved`
      // proves the gallery was not called.
      seen.saved.push(name);
      return answer;
    },
    toast: (t) => seen.toasts.push(t),
    // A fixed clock makes the file name predictable.
    nowMs: () => 1700000000000,
  };
  return { deps, seen };
}

describe('saving a card', () => {
  it.each([
    ['saved', true, async () => png, 'qrcode_1700000000000.png', ['qrcode_1700000000000.png'], '成功保存'],
    ['refused by the gallery', true, async () => png, null, ['qrcode_1700000000000.png'], '保存失败'],
    ['answered empty by the gallery', true, async () => png, '', ['qrcode_1700000000000.png'], '保存失败'],
    [
      'not drawable',
      true,
      async () => {
        // The rejection must end as a failure toast, not escape from saveCard.
        throw new DOMException('tainted', 'SecurityError');
      },
      'x',
      [],
      '保存失败',
    ],
    ['drawn empty', true, async () => new Blob([]), 'x', [], '保存失败'],
    ['without storage permission', false, async () => png, 'x', [], '访问相册写入权限不足，请自行打开！'],
  ])('%s', async (_case, storage, draw, answer, saved, toast) => {
    const { deps, seen } = rig(storage, answer);
    await saveCard(draw, deps);
    // Comparing the whole record also proves that exactly one toast appeared.
    expect(seen).toEqual({ saved, toasts: [toast] });
  });
});
