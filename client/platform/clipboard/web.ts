/*
 * Copies text through the async Clipboard API, or by selecting a temporary textarea when that API
 * is missing or rejects.
 */
import type { Clipboard } from './index';

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Not allowed (no focus, insecure origin): fall back to the selection copy below.
    }
    if (typeof document === 'undefined') return;
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    // Fixed and transparent, so the element neither shifts the layout nor shows, yet can still be
    // selected.
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      document.execCommand('copy');
    } finally {
      area.remove();
    }
  }
}
