/*
 * Derives the keyboard's height from the browser's visual viewport and reports its resizes.
 */
import type { Viewport } from './index';

export class WebViewport implements Viewport {
  keyboardInset(): number {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    const vv = window.visualViewport;
    // With an 800 px window, a 480 px visual viewport and offset 20, the inset is 300. A negative
    // difference becomes 0.
    return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
  }

  screenHeight(): number {
    return typeof window === 'undefined' ? 0 : window.innerHeight;
  }

  onChange(listener: () => void): () => void {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => undefined;
    vv.addEventListener('resize', listener);
    return () => vv.removeEventListener('resize', listener);
  }
}
