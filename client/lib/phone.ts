const mainlandMobile = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Eleven digits starting with 13 to 19: a mainland mobile number (no country prefix). */
export function checkPhone(text: string): boolean {
  return mainlandMobile.test(text);
}
