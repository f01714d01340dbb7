// The one phone-number rule of the app and the backend, so a number the form accepts is never
// refused by the server (or the other way round).
const mainlandMobile = /^1[3-9]\d{9}$/;

/** Eleven digits starting with 13 to 19: a mainland mobile number (no country prefix). */
export function checkPhone(text: string): boolean {
  return mainlandMobile.test(text);
}
