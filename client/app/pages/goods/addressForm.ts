// The address form's rules: what the phone field keeps, the order of the checks, the saved body.

export const NO_REGION = '省市区';
export const PHONE_MAX = 11;

export interface AddressFields {
  name: string;
  phone: string;
  region: string;
  detail: string;
  isDefault: boolean;
  /** Set only when an existing address is edited. */
  id?: unknown;
}

/** Digits only, at most 11. */
export function phoneInput(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, PHONE_MAX);
}

/** The first failed check's toast, or undefined when the form may be saved. Blanks count as content. */
export function addressProblem(f: AddressFields): string | undefined {
  if (f.name === '') return '请填写收货人姓名';
  if (f.phone === '') return '请填写电话号码';
  if (f.region === NO_REGION) return '请选择所在区域';
  if (f.detail === '') return '请填写详细地址';
  return undefined;
}

export function addressBody(f: AddressFields): Record<string, unknown> {
  const body: Record<string, unknown> = {
    phone: f.phone,
    name: f.name,
    province: f.region,
    detaile: f.detail,
    is_default: f.isDefault ? 1 : 0,
  };
  if (f.id !== undefined) body.id = f.id;
  return body;
}

/** The region text of a picker answer: the three names joined, or undefined when one is missing. */
export function regionText(
  r: { province?: string; city?: string; area?: string } | null,
): string | undefined {
  if (r === null || !r.province || !r.city || !r.area) return undefined;
  return r.province + r.city + r.area;
}
