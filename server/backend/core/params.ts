// The fields the backend's routes read, as schemas of the shared input reader. Each field
// carries the message the app shows when it is missing or wrong, so a route answers the
// message of its first bad field.
import { checkPhone } from '../../../common/phone';
import { v } from '../../input';
import { charCount } from './validate';

// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f]/;

export function hasNoControl(s: string): boolean {
  return !CONTROL.test(s);
}

/** A text of min..max characters (as people count them) without control characters. */
export function textField(min: number, max: number, message: string) {
  return v.pipe(
    v.string(message),
    v.check((s) => {
      const n = charCount(s);
      return n >= min && n <= max && hasNoControl(s);
    }, message),
  );
}

/** A text read by `schema`, where absent or null reads as "". */
export function orEmpty<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.unknown(),
    v.transform((x) => x ?? ''),
    schema,
  );
}

/** An optional text: absent or null reads as "". */
export function optionalTextField(max: number, message: string) {
  return orEmpty(textField(0, max, message));
}

/** A field the call must carry: a missing one answers `missing`, a present one reads by `schema`. */
export function requiredField<S extends v.GenericSchema>(schema: S, missing: string) {
  return v.pipe(
    v.unknown(),
    v.check((x) => x !== undefined, missing),
    schema,
  );
}

/** A record ID as sent: a whole number above zero, or its digits. */
export function recordIdField(message: string) {
  return v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number))], message),
    v.check((n) => Number.isSafeInteger(n) && n > 0, message),
  );
}

export function phoneField(message: string) {
  return v.pipe(v.string(message), v.check(checkPhone, message));
}

export function smsCodeField(message: string) {
  return v.pipe(v.string(message), v.regex(/^\d{6}$/, message));
}

/** An integer sent as a JSON number or as its decimal text (query values are always texts). */
export function intField(message: string) {
  return v.union(
    [
      v.pipe(v.number(), v.integer(), v.safeInteger()),
      v.pipe(v.string(), v.regex(/^-?\d{1,9}$/), v.transform(Number)),
    ],
    message,
  );
}

/** One integer parameter read by the same rule, for paths that branch on it before reading the rest. */
export function intValue(x: unknown): number | undefined {
  const r = v.safeParse(intField(''), x);
  return r.success ? r.output : undefined;
}

type Entries = v.ObjectEntries;
type Read<E extends Entries> =
  { ok: true; value: v.InferOutput<v.ObjectSchema<E, undefined>> } | { ok: false; msg: string };

/**
 * Reads the parameters of a call to `entries`, dropping every other key. A missing field is read
 * as undefined, so it answers its own field's message rather than a generic one.
 */
export function readParams<E extends Entries>(entries: E, params: Record<string, unknown>): Read<E> {
  const input: Record<string, unknown> = {};
  for (const key of Object.keys(entries)) input[key] = Object.hasOwn(params, key) ? params[key] : undefined;
  const r = v.safeParse(v.object(entries), input, { abortEarly: true });
  if (r.success) return { ok: true, value: r.output };
  return { ok: false, msg: r.issues[0]?.message ?? '参数错误' };
}
