/** The one answer shape of every /api path; always sent with HTTP 200. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/**
 * Codes this backend answers. 400 and -1 are never used: the app makes those itself for
 * transport failures. 203 is only for a missing, unknown or expired token, 207 only for a
 * chat-platform login without a bound phone.
 */
export const Code = {
  ok: 200,
  tokenInvalid: 203,
  unboundWx: 207,
  badSign: 401,
  refused: 403,
  notFound: 404,
  conflict: 409,
  tooLarge: 413,
  badType: 415,
  badInput: 422,
  tooMany: 429,
  serverError: 500,
} as const;

export const Msg = {
  ok: '操作成功',
  tokenMissing: '请先登录',
  tokenInvalid: '登录已失效，请重新登录',
  badSign: '签名错误',
  notFound: '接口不存在',
  badJson: '请求数据格式错误',
  badParams: '参数错误',
  bodyTooLarge: '请求数据过大',
  badMedia: '不支持的请求格式',
  serverError: '服务器繁忙，请稍后再试',
} as const;

export function ok(data: unknown = null, msg: string = Msg.ok): Envelope {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope {
  return { code, msg, data: null };
}
