/** The twelve fields of the backend's user record, in the order the record is written. */
export const QUELO_USER_FIELDS = [
  'ml_no',
  'nickname',
  'phone',
  'token',
  'head',
  'wx_openid',
  'idcard',
  'name',
  'alipay_number',
  'alipay_name',
  'pay_password',
  'authentication',
] as const;
export type QueloUserField = (typeof QUELO_USER_FIELDS)[number];

/** Fields read in their text form whatever the backend sent (a number becomes its decimal text). */
const TEXT_FORM_FIELDS: ReadonlySet<string> = new Set(['ml_no', 'authentication']);

function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/**
 * The backend's record of the signed-in user. `pay_password` is only a set/unset marker from the
 * backend; the PIN itself never reaches the phone.
 */
export class QueloUserInfo {
  ml_no?: string;
  nickname?: string;
  phone?: string;
  head?: string;
  token?: string;
  wx_openid?: string;
  idcard?: string;
  name?: string;
  alipay_number?: string;
  alipay_name?: string;
  pay_password?: string;
  authentication?: string;
  /**
   * Every other key the backend sent, "userSig" (the engine credential) among them. They are kept and
   * written back, so storing the record again does not cost the next start its engine login.
   */
  extra: Record<string, unknown> = {};

  /** The engine credential, if the backend sent one. */
  get userSig(): string | undefined {
    const v = this.extra['userSig'];
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * Reads a backend object. Throws a TypeError when one of the ten plain text fields holds a number,
   * boolean, list or object: such a record is not this backend's and must not be half-read.
   */
  static fromJson(json: Record<string, unknown>): QueloUserInfo {
    const info = new QueloUserInfo();
    for (const key of QUELO_USER_FIELDS) {
      const v = json[key];
      if (TEXT_FORM_FIELDS.has(key)) {
        info[key] = textForm(v);
      } else if (typeof v === 'string') {
        info[key] = v;
      } else if (v !== undefined && v !== null) {
        throw new TypeError(`user record: "${key}" is not a text`);
      }
    }
    for (const [k, v] of Object.entries(json)) {
      if (!(QUELO_USER_FIELDS as readonly string[]).includes(k)) info.extra[k] = v;
    }
    return info;
  }

  /** Like `fromJson`, but answers undefined for anything that is not a well-formed record. */
  static tryFromJson(json: unknown): QueloUserInfo | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    try {
      return QueloUserInfo.fromJson(json as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  /** The twelve fields in their fixed order (absent ones as null), then every other key as it came. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of QUELO_USER_FIELDS) out[key] = this[key] ?? null;
    for (const [k, v] of Object.entries(this.extra)) {
      if (!(k in out)) out[k] = v;
    }
    return out;
  }
}
