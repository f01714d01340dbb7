// Reading outside input, shared by the engine's ops and the backend's routes: clients send
// anything, so every value is parsed with a size and depth cap and then read to a fixed shape
// with a valibot schema before any handler looks at it.
import * as v from 'valibot';

export { v };

export interface JsonLimits {
  /** Largest text accepted, in UTF-16 units (a cheap upper bound before parsing). */
  maxLength?: number;
  /** Deepest nesting of objects and arrays accepted. */
  maxDepth?: number;
}

const DEFAULT_LIMITS: Required<JsonLimits> = { maxLength: 1_000_000, maxDepth: 32 };

/** True when no object or array inside `value` nests deeper than `max` levels. */
export function depthWithin(value: unknown, max: number): boolean {
  // An explicit stack, so a hostile value cannot overflow the call stack while it is measured.
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [cur, depth] = stack.pop()!;
    if (typeof cur !== 'object' || cur === null) continue;
    if (depth > max) return false;
    for (const child of Array.isArray(cur) ? cur : Object.values(cur)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return true;
}

export function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Parses JSON text within the limits; undefined for bad JSON or anything over them. */
export function parseJson(text: string, limits: JsonLimits = {}): unknown {
  const { maxLength, maxDepth } = { ...DEFAULT_LIMITS, ...limits };
  if (text.length > maxLength) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return depthWithin(parsed, maxDepth) ? parsed : undefined;
}

/**
 * Parses JSON text that must hold one object; "" reads as the empty object. Undefined for bad
 * JSON, a non-object, or anything over the limits.
 */
export function parseJsonObject(text: string, limits: JsonLimits = {}): Record<string, unknown> | undefined {
  if (text === '') return {};
  const parsed = parseJson(text, limits);
  return isPlainObject(parsed) ? parsed : undefined;
}

export type ReadResult<T> = { ok: true; value: T } | { ok: false; issue: string };

/** Reads `input` with `schema`; a failure names the first offending path and problem. */
export function read<S extends v.GenericSchema>(schema: S, input: unknown): ReadResult<v.InferOutput<S>> {
  const r = v.safeParse(schema, input);
  if (r.success) return { ok: true, value: r.output };
  const first = r.issues[0];
  const where = first ? v.getDotPath(first) : null;
  return { ok: false, issue: where ? `${where}: ${first!.message}` : (first?.message ?? 'invalid input') };
}
