// Reading request arguments: every op gets `[params]` (or `[]`), and nothing in them is trusted.
import { ImCode } from '../../common/engine/errors';
import type { OpAnswer } from './EngineContext';

export type Params = Record<string, unknown>;

/** A key of the parameter object: for an op's input only the keys of its table entry. */
type Key<P> = Extract<keyof P, string>;

export function paramsOf(args: unknown[]): Params {
  const p = args[0];
  return typeof p === 'object' && p !== null && !Array.isArray(p) ? (p as Params) : {};
}

export function str<P extends object>(p: P, key: Key<P>, fallback = ''): string {
  const v = (p as Params)[key];
  return typeof v === 'string' ? v : fallback;
}

export function int<P extends object>(p: P, key: Key<P>, fallback = 0): number {
  const v = (p as Params)[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return fallback;
}

export function bool<P extends object>(p: P, key: Key<P>): boolean {
  return p[key] === true;
}

export function strList<P extends object>(p: P, key: Key<P>, max = 1000): string[] | undefined {
  const v = (p as Params)[key];
  if (!Array.isArray(v) || v.length > max) return undefined;
  return v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
}

export function obj<P extends object>(p: P, key: Key<P>): Params | undefined {
  const v = (p as Params)[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Params) : undefined;
}

export function ok(): OpAnswer<undefined>;
export function ok<D>(data: D): OpAnswer<D>;
export function ok<D>(data?: D): OpAnswer<D | undefined> {
  return data === undefined ? { code: 0, desc: '' } : { code: 0, desc: '', data };
}

/** A refusal; `data` for the ops whose failure still carries a record (a failed send). */
export function fail<D = never>(code: number, desc: string, data?: D): OpAnswer<D> {
  return data === undefined ? { code, desc } : { code, desc, data };
}

export function badParam(what: string): OpAnswer<never> {
  return fail(ImCode.invalidParam, `invalid parameter: ${what}`);
}

export function parseJsonObject(text: string): Params | undefined {
  if (text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Params) : undefined;
  } catch {
    return undefined;
  }
}
