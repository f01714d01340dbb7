// Every SDK method answers a result; nothing it does may surface as an exception.
import { ImCode } from '../../../common/engine/errors';
import type { ImValueResult } from '../../../common/engine/messageRecords';

export function ok(): ImValueResult<never>;
export function ok<T>(data: T): ImValueResult<T>;
export function ok<T>(data?: T): ImValueResult<T> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

function failure(e: unknown): ImValueResult<never> {
  return { code: ImCode.internal, desc: e instanceof Error ? e.message : String(e) };
}

/** Wraps each async method so that a bug or a bad argument becomes a code, not a throw. */
export function guard<T extends object>(methods: T): T {
  const out: Record<string, unknown> = {};
  for (const [name, fn] of Object.entries(methods)) {
    if (typeof fn !== 'function') {
      out[name] = fn;
      continue;
    }
    out[name] = (...args: unknown[]) => {
      try {
        const r = (fn as (...a: unknown[]) => unknown)(...args);
        return r instanceof Promise ? r.catch(failure) : r;
      } catch (e) {
        return Promise.resolve(failure(e));
      }
    };
  }
  return out as T;
}
