// Reading request arguments: every op gets `[params]` (or `[]`), and nothing in them is trusted.
// Each op reads its parameter object with one schema (opParams + reading); the pieces below are
// the shapes the ops share.
import { ImCode } from '../../common/engine/errors';
import type { OpName, OpParams } from '../../common/engine/ops';
import { isPlainObject, parseJsonObject as parseCapped, v } from '../input';
import type { Caller, OpAnswer } from './EngineContext';

export type Params = Record<string, unknown>;

export function paramsOf(args: unknown[]): Params {
  const p = args[0];
  return isPlainObject(p) ? p : {};
}

/**
 * The schema of one op's parameter object. Its keys are checked against the op table by the
 * compiler, so a schema cannot read a parameter the SDK never sends.
 */
export function opParams<K extends OpName, const E extends v.ObjectEntries>(
  _op: K,
  entries: E & { [X in Exclude<keyof E, keyof OpParams<K>>]: never },
): v.ObjectSchema<E, undefined> {
  return v.object(entries as E);
}

/** What a schema reads a parameter object to. */
export type In<S extends v.GenericSchema> = v.InferOutput<S>;

/** Names a refused parameter from the schema path of the first failure. */
export type ParamName = (path: string[]) => string;

/** The whole path: "userFullInfo.customInfo". */
const byPath: ParamName = (path) => path.join('.');
/** The innermost key, for ops whose parameters all sit in one nested object ("info.groupName"). */
export const byField: ParamName = (path) => path[path.length - 1] ?? '';
/** One name whatever failed, for ops that report their parameters together. */
export const as =
  (name: string): ParamName =>
  () =>
    name;

/**
 * An op whose parameters are read with a schema first: the handler sees only the fixed shape
 * (unknown keys dropped), and parameters that do not read are refused, naming the field by the
 * schema's own keys only (never by a key or value the client made up).
 */
export function reading<S extends v.GenericSchema, R>(
  schema: S,
  handler: (caller: Caller, params: v.InferOutput<S>) => R,
  name: ParamName = byPath,
): (caller: Caller, params: unknown) => R | OpAnswer<never> {
  return (caller, params) => {
    const r = v.safeParse(schema, params);
    if (r.success) return handler(caller, r.output);
    const path = (r.issues[0]?.path ?? []).filter((i) => i.type === 'object').map((i) => String(i.key));
    return badParam(path.length > 0 ? name(path) : 'parameters');
  };
}

/** Strings within a length, and lists of them within a count: the shapes most ops read. */
export const text = (max = 1024) => v.pipe(v.string(), v.maxLength(max));
export const textList = (maxItems: number, maxLength = 128) =>
  v.pipe(v.array(text(maxLength)), v.maxLength(maxItems));

/** A user, group or message ID: a non-empty string of at most 128 characters. */
export const ID = v.pipe(v.string(), v.minLength(1), v.maxLength(128));

/** A list of IDs, repeats dropped; `keepRepeats` for reads that answer one entry per asked ID. */
export const idList = (max = 500, keepRepeats = false) =>
  v.pipe(
    v.array(ID),
    v.maxLength(max),
    v.transform((ids) => (keepRepeats ? ids : [...new Set(ids)])),
  );

/** A string that is not empty. */
export const nonEmpty = v.pipe(v.string(), v.minLength(1));

/** The value when it has the shape; absent (undefined) when it is missing or has another. */
export const maybe = <S extends v.GenericSchema>(schema: S) => v.fallback(v.optional(schema), undefined);

/** Any list of at most `max` strings. */
export const strings = (max: number) => v.pipe(v.array(v.string()), v.maxLength(max));

/** A string where one is expected; anything else reads as `fallback`. */
export const textOr = (fallback = '') => v.fallback(v.string(), fallback);

/** Only `true` is true; `fallback` for anything that is not a boolean. */
export const flag = (fallback = false) => v.fallback(v.boolean(), fallback);

/** A whole number sent as a number (cut to an integer) or as digits; `fallback` otherwise. */
export const intOr = (fallback: number) =>
  v.fallback(
    v.union([
      v.pipe(v.number(), v.finite(), v.transform(Math.trunc)),
      v.pipe(v.string(), v.regex(/^-?\d+$/), v.transform(Number)),
    ]),
    fallback,
  );

/** A nested parameter object (`searchParam`, `info`); anything that is not an object reads as {}. */
export const nested = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.optional(v.unknown(), {}),
    v.transform((x) => (isPlainObject(x) ? x : {})),
    v.object(entries),
  );

/** Case-insensitive containment used by every search (never a pattern). */
export function contains(hay: string | undefined, needle: string): boolean {
  return hay !== undefined && needle !== '' && hay.toLowerCase().includes(needle.toLowerCase());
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
