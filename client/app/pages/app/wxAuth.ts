/** One authorisation answer of the chat platform. */
export interface WxAuthResponse {
  /** 0 granted, -2 cancelled, -4 refused. */
  readonly errCode: number;
  readonly code?: string;
}

/** A fresh, unguessable state for one authorisation request. */
export function newAuthState(
  random: (bytes: Uint8Array<ArrayBuffer>) => void = (b) => crypto.getRandomValues(b),
): string {
  const bytes = new Uint8Array(new ArrayBuffer(16));
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Reads the platform's answer from the address it sent the user back to. An answer whose state is not
 * the one this request carries is someone else's (or forged) and is dropped.
 */
export function readAuthAnswer(search: string, expectedState: string): WxAuthResponse | undefined {
  const q = new URLSearchParams(search);
  if (q.get('state') !== expectedState || expectedState === '') return undefined;
  const raw = q.get('errCode');
  const errCode = raw === null || raw === '' ? Number.NaN : Number(raw);
  if (!Number.isInteger(errCode)) return undefined;
  const code = q.get('code');
  return code === null ? { errCode } : { errCode, code };
}

/** Listeners that pass on an answer only when it differs from the one before. */
export class AuthResponseStream {
  private listeners = new Set<{ fn: (r: WxAuthResponse) => void; last?: WxAuthResponse }>();

  subscribe(fn: (r: WxAuthResponse) => void): () => void {
    const entry: { fn: (r: WxAuthResponse) => void; last?: WxAuthResponse } = { fn };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(r: WxAuthResponse): void {
    for (const entry of [...this.listeners]) {
      if (entry.last && entry.last.errCode === r.errCode && entry.last.code === r.code) continue;
      entry.last = r;
      entry.fn(r);
    }
  }
}
