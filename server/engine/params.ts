// Reading request arguments: every op gets `[params]` (or `[]`), and nothing in them is trusted.
import { ImCode } from '../../common/engine/errors';
import { isPlainObject, parseJsonObject as parseCapped, v } from '../input';
import type { Caller, OpAnswer } from './EngineContext';

export type Params = Record<string, unknown>;

/** A key of the parameter object: for an op's input only the keys of its table entry. */
type Key<P> = Extract<keyof P, string>;

export function paramsOf(args: unknown[]): Params {
  const p = args[0];
  return isPlainObject(p) ? p : {};
}

/**
 * An op whose parameters are read with a schema first: the handler sees only the fixed shape
 * (unknown keys dropped), and parameters that do not read are refused, naming the field by the
 * schema's own keys only (never by a key or value the client made up).
 */
export function reading<S extends v.GenericSchema, R>(
  schema: S,
  handler: (caller: Caller, params: v.InferOutput<S>) => R,
): (caller: Caller, params: unknown) => R | OpAnswer<never> {
  return (caller, params) => {
    const r = v.safeParse(schema, params);
    if (r.success) return handler(caller, r.output);
    const path = (r.issues[0]?.path ?? []).filter((i) => i.type === 'object').map((i) => String(i.key));
    return badParam(path.length > 0 ? path.join('.') : 'parameters');
  };
}

/** The nested object a method takes under one name (`searchParam`, `info`); empty when absent. */
export function nested<P extends object>(p: P, key: Key<P>): Params {
  const x = (p as Params)[key];
  return isPlainObject(x) ? x : {};
}

const ID = v.pipe(v.string(), v.minLength(1), v.maxLength(128));

/** A user or group ID: a non-empty string of at most 128 characters. */
export function id(x: unknown): string | undefined {
  return v.is(ID, x) ? x : undefined;
}

/** A list of IDs, repeats dropped; `keepRepeats` for reads that answer one entry per asked ID. */
export function idList(x: unknown, max = 500, keepRepeats = false): string[] | undefined {
  const r = v.safeParse(v.pipe(v.array(ID), v.maxLength(max)), x);
  if (!r.success) return undefined;
  return keepRepeats ? r.output : [...new Set(r.output)];
}

/** The value when it is a string. */
export function strOf(x: unknown): string | undefined {
  return typeof x === 'string' ? x : undefined;
}

/** The value when it is a list of at most `max` strings. */
export function strListOf(x: unknown, max = 20): string[] | undefined {
  const r = v.safeParse(v.pipe(v.array(v.string()), v.maxLength(max)), x);
  return r.success ? r.output : undefined;
}

/** Case-insensitive containment used by every search (never a pattern). */
export function contains(hay: string | undefined, needle: string): boolean {
  return hay !== undefined && needle !== '' && hay.toLowerCase().includes(needle.toLowerCase());
}

/** Strings within a length, and lists of them within a count: the shapes most ops read. */
export const text = (max = 1024) => v.pipe(v.string(), v.maxLength(max));
export const textList = (maxItems: number, maxLength = 128) =>
  v.pipe(v.array(text(maxLength)), v.maxLength(maxItems));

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

/** A JSON object stored or sent as text; "" reads as the empty object. */
export function parseJsonObject(json: string): Params | undefined {
  return parseCapped(json);
}
