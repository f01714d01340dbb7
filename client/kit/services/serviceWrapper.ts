import type { ImResult, ImValueResult } from '../../platform/im_engine';
import { apiErrorCallback, type KitCallback } from '../core/KitCallback';

export interface NoticeSink {
  callOnCallback(callback: KitCallback): void;
}

type Call<R> = () => Promise<R>;

/**
 * The one rule every data service follows: call the engine, raise one apiError notice for a
 * non-zero code, then shape the answer. Errors thrown by the engine layer are not caught: they
 * reach the caller as a rejection and raise no notice.
 */
export class ServiceWrapper {
  constructor(private readonly sink: NoticeSink) {}

  private check<R extends ImResult>(result: R): R {
    if (result.code !== 0) this.sink.callOnCallback(apiErrorCallback(result));
    return result;
  }

  /** The engine's answer as it came, whatever its code. */
  async whole<R extends ImResult>(call: Call<R>): Promise<R> {
    return this.check(await call());
  }

  /** The data on code 0; nothing otherwise. */
  async dataOrNone<T>(call: Call<ImValueResult<T>>): Promise<T | undefined> {
    const r = this.check(await call());
    return r.code === 0 ? r.data : undefined;
  }

  /** Whatever list the answer carries, whatever the code; an empty list when it carries none. */
  async listOrEmpty<T>(call: Call<ImValueResult<T[]>>): Promise<T[]> {
    const r = this.check(await call());
    return r.data ?? [];
  }

  /** The data on code 0 when present; `fallback` otherwise. */
  async dataOr<T>(call: Call<ImValueResult<T>>, fallback: T): Promise<T> {
    const r = this.check(await call());
    return r.code === 0 && r.data !== undefined ? r.data : fallback;
  }

  /** The first entry of whatever list the answer carries, whatever the code. */
  async firstOrNone<T>(call: Call<ImValueResult<T[]>>): Promise<T | undefined> {
    const r = this.check(await call());
    return r.data?.[0];
  }

  /** The answer as it came, never a notice: the caller judges every code itself. */
  async silent<R extends ImResult>(call: Call<R>): Promise<R> {
    return call();
  }

  /** Registrations: the answer is not looked at. */
  async noCheck(call: Call<unknown>): Promise<void> {
    await call();
  }
}
