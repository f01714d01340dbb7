import { CANCELLED_ANSWER, type AlipayAnswer } from './index';

const RETURN_PATH = '/platforms/alipay/return';

/**
 * The payment platform's app in a browser: its pages open in a frame over the app, and their
 * answer is read from the address they return to. One page at a time; a new one or the bar's
 * "取消" ends the one before as cancelled.
 */
export class PlatformLayer {
  private open: { layer: HTMLElement; done: (a: AlipayAnswer) => void } | undefined;

  show(title: string, src: string): Promise<AlipayAnswer> {
    this.finish(CANCELLED_ANSWER);
    return new Promise((resolve) => {
      const layer = document.createElement('div');
      layer.setAttribute('role', 'dialog');
      layer.setAttribute('aria-label', title);
      layer.style.cssText =
        'position:absolute;inset:0;z-index:2500;background:#f5f5f5;display:flex;flex-direction:column';
      const bar = document.createElement('div');
      bar.style.cssText =
        'height:44px;display:flex;align-items:center;padding:0 12px;font-size:16px;background:#1677ff;color:#fff';
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = '取消';
      cancel.style.cssText = 'border:0;background:none;font:inherit;color:#fff;min-height:44px;padding:0 8px';
      cancel.addEventListener('click', () => this.finish(CANCELLED_ANSWER));
      const caption = document.createElement('span');
      caption.textContent = title;
      caption.style.cssText = 'margin-left:8px';
      bar.append(cancel, caption);
      const frame = document.createElement('iframe');
      frame.title = title;
      frame.style.cssText = 'flex:1;border:0;width:100%;background:#f5f5f5';
      frame.addEventListener('load', () => {
        let loc: Location | undefined;
        try {
          loc = frame.contentWindow?.location;
        } catch {
          return;
        }
        if (!loc || loc.pathname !== RETURN_PATH) return;
        const q = new URLSearchParams(loc.search);
        const answer: Record<string, string> = {};
        for (const k of ['resultStatus', 'result', 'memo']) {
          const v = q.get(k);
          if (v !== null) answer[k] = v;
        }
        this.finish(answer);
      });
      frame.src = src;
      layer.append(bar, frame);
      (document.querySelector('.app-frame') ?? document.body).appendChild(layer);
      this.open = { layer, done: resolve };
    });
  }

  private finish(answer: AlipayAnswer): void {
    const open = this.open;
    if (open === undefined) return;
    this.open = undefined;
    open.layer.remove();
    open.done(answer);
  }
}

/** The one layer of the page: the SDK's pages and links handed to the payment app share it. */
export const platformLayer = new PlatformLayer();
