// The shop's records come from the backend as untyped JSON objects; these readers turn whatever
// arrived into the texts the pages show, so a missing or odd field shows as empty, never throws.

export type ShopRecord = Readonly<Record<string, unknown>>;

export function isRecord(x: unknown): x is ShopRecord {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** The objects of a list answer; anything else reads as an empty list. */
export function recordList(data: unknown): ShopRecord[] {
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

/** A field as text: scalars by their text form, anything else "". */
export function text(r: ShopRecord | undefined, key: string): string {
  const x = r?.[key];
  return typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? String(x) : '';
}

/** Every picture of "pict_url", in order. */
export function pictures(goods: ShopRecord | undefined): string[] {
  return text(goods, 'pict_url')
    .split(',')
    .filter((u) => u !== '');
}

export function cover(goods: ShopRecord | undefined): string {
  return pictures(goods)[0] ?? '';
}

export function isNew(goods: ShopRecord | undefined): boolean {
  return goods?.is_new === 1;
}

/** "包邮" when "express" is 1, "自提" for any other value. */
export function shippingText(goods: ShopRecord | undefined): string {
  return goods?.express === 1 ? '包邮' : '自提';
}

export function isDefaultAddress(address: ShopRecord | undefined): boolean {
  return address?.is_default === 1;
}

/** "province detaile", the address's one-line form. */
export function addressLine(address: ShopRecord | undefined): string {
  return `${text(address, 'province')} ${text(address, 'detaile')}`;
}

export function isEmptyRecord(r: ShopRecord | undefined): boolean {
  return r === undefined || Object.keys(r).length === 0;
}

/** A nested record ("goods_info", "address_info"), or an empty one when it is missing or not an object. */
export function nested(r: ShopRecord | undefined, key: string): ShopRecord {
  const x = r?.[key];
  return isRecord(x) ? x : {};
}
