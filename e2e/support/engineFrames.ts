// What the app on a page asks the messaging service, read from its WebSocket frames, so a
// journey can tell that a screen really asked again (a reload) rather than only redrew.
import type { Page } from '@playwright/test';

export interface SentOp {
  op: string;
  args: unknown[];
}

/** Starts recording the engine requests the page sends; attach before the page connects. */
export function recordEngineOps(page: Page): SentOp[] {
  const sent: SentOp[] = [];
  page.on('websocket', (ws) => {
    ws.on('framesent', (frame) => {
      if (typeof frame.payload !== 'string') return;
      try {
        const f = JSON.parse(frame.payload) as { t?: string; op?: string; args?: unknown[] };
        if (f.t === 'req' && typeof f.op === 'string') sent.push({ op: f.op, args: f.args ?? [] });
      } catch {
        // Not a request frame.
      }
    });
  });
  return sent;
}

/** Requests of one operation so far. */
export const opsNamed = (sent: readonly SentOp[], op: string): SentOp[] => sent.filter((s) => s.op === op);
