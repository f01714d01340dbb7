import { paramText } from '../../../common/sign';
import { HttpConfig, type HttpOptions } from './HttpConfig';

export type HttpMethod = 'get' | 'post';

export interface HttpReply {
  /** 0 when the reply carried no status. */
  status: number;
  headers: Headers;
  bodyText: string;
}

/** Raised for everything that is not a usable reply: no connection, time-outs, non-2xx statuses. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

function log(...parts: unknown[]): void {
  console.debug('[http]', ...parts);
}

/** Header values for the log: the token never goes there. */
function loggableHeaders(headers: Record<string, string>): Record<string, string> {
  const { token: _token, ...rest } = headers;
  return rest;
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  if (!query) return url;
  const search = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) search.append(k, paramText(v));
  const qs = search.toString();
  return qs ? `${url}?${qs}` : url;
}

/**
 * The one HTTP client of the process with its one header set. The set is shared by every call and
 * never cleared, so a header a call does not write keeps the value of the last call that did.
 */
export class DioManager {
  private static client: DioManager | undefined;

  static get instance(): DioManager {
    DioManager.client ??= new DioManager();
    return DioManager.client;
  }

  /** For tests: the next use builds a fresh client (and an empty header set). */
  static resetForTests(): void {
    DioManager.client = undefined;
  }

  readonly headers: Record<string, string> = {};

  private constructor() {}

  private get options(): HttpOptions {
    return HttpConfig.options;
  }

  /**
   * Sends with a copy of the header set as it is now, so a call that writes the set after this one
   * cannot change what this request carries.
   */
  async request(
    method: HttpMethod,
    path: string,
    params?: Record<string, unknown> | FormData,
    callHeaders: Record<string, string> = {},
  ): Promise<HttpReply> {
    const headers = { ...this.headers, ...callHeaders };
    const base = `${this.options.baseUrl}${path}`;
    let url = base;
    let body: BodyInit | undefined;
    if (method === 'get') {
      if (params instanceof FormData) throw new TransportError('a GET takes a map of parameters');
      url = withQuery(base, params);
    } else if (params instanceof FormData) {
      body = params;
    } else if (params !== undefined) {
      // An absent value goes out as null: it is signed as "null", and the backend must see the same.
      body = JSON.stringify(params, (_k, v: unknown) => (v === undefined ? null : v));
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    log('request', method.toUpperCase(), base, loggableHeaders(headers));

    // Connect and receive are bounded separately, like the two time-outs of the base options.
    const ctrl = new AbortController();
    const connect = AbortSignal.timeout(this.options.connectTimeout);
    const onConnectTimeout = () => ctrl.abort(connect.reason);
    connect.addEventListener('abort', onConnectTimeout);
    let res: Response;
    try {
      res = await fetch(url, { method: method.toUpperCase(), headers, body, signal: ctrl.signal });
    } catch (e) {
      throw new TransportError(`no reply: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      connect.removeEventListener('abort', onConnectTimeout);
    }
    log('reply', res.status, base, Object.fromEntries(res.headers.entries()));
    if (res.status !== 0 && (res.status < 200 || res.status > 299)) {
      void res.body?.cancel().catch(() => {});
      throw new TransportError(`status ${res.status}`, res.status);
    }
    const receive = AbortSignal.timeout(this.options.receiveTimeout);
    const onReceiveTimeout = () => ctrl.abort(receive.reason);
    receive.addEventListener('abort', onReceiveTimeout);
    try {
      return { status: res.status, headers: res.headers, bodyText: await res.text() };
    } catch (e) {
      throw new TransportError(`reply unreadable: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      receive.removeEventListener('abort', onReceiveTimeout);
    }
  }
}
