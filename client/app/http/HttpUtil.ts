import { UNSIGNED_PATHS } from '../../../common/sign';
import { Storages } from '../store/Storages';
import { StoreKeys } from '../store/StoreKeys';
import { loading, versionName } from './collaborators';
import { DioManager, type HttpMethod, type HttpReply } from './DioManager';
import { HttpConfig } from './HttpConfig';
import { outLogin } from './outLogin';
import { Resource } from './Resource';

export type QueryParameters = Record<string, unknown>;

export interface CallOptions<P> {
  queryParameters?: P;
  /** Shows the loading overlay "加载中..." while the call runs; only the value true does. */
  isShowLoading?: boolean;
  /**
   * Headers of this call alone, outside the shared set and outside the signature (the money
   * requests' "Idempotency-Key").
   */
  headers?: Record<string, string>;
  /**
   * Failures come back as values without a toast (a dead token still signs out): for calls the
   * user did not ask for, such as the link previews of the chat.
   */
  silent?: boolean;
}

/** How long a transport failure keeps the caller (and the overlay) waiting before it is reported. */
export const TRANSPORT_FAILURE_DELAY_MS = 3000;
export const TRANSPORT_FAILURE_TEXT = '网络错误，请稍后再试';

class ReplyFormatError extends Error {}

const unsigned: readonly string[] = UNSIGNED_PATHS;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Envelope = { kind: 'noStatus' } | { kind: 'envelope'; code: number; msg?: string; data: unknown };

/** Checks the reply's shape without acting on it. */
function readEnvelope(reply: HttpReply): Envelope {
  if (!reply.status || reply.status < -1 || reply.status >= 500) return { kind: 'noStatus' };
  let body: unknown;
  try {
    body = JSON.parse(reply.bodyText);
  } catch {
    throw new ReplyFormatError('body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ReplyFormatError('body is not an object');
  }
  const { code, msg, data } = body as { code?: unknown; msg?: unknown; data?: unknown };
  if (typeof code !== 'number' || !Number.isInteger(code))
    throw new ReplyFormatError('"code" is not an integer');
  if (msg !== undefined && msg !== null && typeof msg !== 'string')
    throw new ReplyFormatError('"msg" is not a text');
  return { kind: 'envelope', code, msg: typeof msg === 'string' ? msg : undefined, data };
}

/** Applies the codes: 200 and 207 carry data, everything else goes through the failure rule. */
function fromEnvelope<T>(env: Envelope, silent: boolean): Resource<T> {
  if (env.kind === 'noStatus') return Resource.error<T>('系统错误', -1, { silent });
  if (env.code === 200) return new Resource<T>(200, env.msg, env.data as T);
  if (env.code === 207) return new Resource<T>(207, '操作成功', env.data as T);
  return Resource.error<T>(env.msg, env.code, { silent });
}

/** The application's one way to its backend: every outcome is a `Resource`. */
export class HttpUtil {
  static get<T = any>(path: string, opts: CallOptions<QueryParameters> = {}): Promise<Resource<T>> {
    return HttpUtil._sendRequest<T>(
      'get',
      path,
      opts.isShowLoading ?? true,
      opts.queryParameters,
      opts.headers,
      opts.silent,
    );
  }

  static post<T = any>(
    path: string,
    opts: CallOptions<QueryParameters | FormData> = {},
  ): Promise<Resource<T>> {
    return HttpUtil._sendRequest<T>(
      'post',
      path,
      opts.isShowLoading ?? true,
      opts.queryParameters,
      opts.headers,
      opts.silent,
    );
  }

  static async _sendRequest<T>(
    method: HttpMethod,
    path: string,
    isShowLoading: boolean,
    queryParameters?: QueryParameters | FormData,
    callHeaders?: Record<string, string>,
    silent = false,
  ): Promise<Resource<T>> {
    const showing = isShowLoading === true;
    if (showing) loading.show('加载中...');
    const dio = DioManager.instance;
    // These two may fail before anything is sent; such a failure reaches the caller as a rejection,
    // and the overlay of this call must not outlive it.
    let version: string;
    let token: string;
    try {
      version = await versionName();
      token = await Storages.getString(StoreKeys.userToken);
    } catch (e) {
      if (showing) loading.close();
      throw e;
    }
    try {
      // Written after the last wait, so the request below leaves with exactly these values even
      // while other calls are in flight.
      dio.headers['source'] = 'android';
      dio.headers['version'] = version;
      dio.headers['token'] = token;
      if (queryParameters !== undefined && !unsigned.includes(path)) {
        if (queryParameters instanceof FormData) throw new ReplyFormatError('only a map is signed');
        dio.headers['sign'] = HttpConfig.setSign(queryParameters);
      }
      const reply = await dio.request(method, path, queryParameters, callHeaders);
      // Read before the overlay closes: an unreadable reply is a transport failure, and the overlay
      // stays up through its 3 s like any other.
      const envelope = readEnvelope(reply);
      if (showing) loading.close();
      return fromEnvelope<T>(envelope, silent);
    } catch (e) {
      console.debug('[http] failure', method.toUpperCase(), path, e instanceof Error ? e.message : e);
      await delay(TRANSPORT_FAILURE_DELAY_MS);
      if (showing) loading.close();
      return Resource.error<T>(TRANSPORT_FAILURE_TEXT, 400, { silent });
    }
  }

  /** Ends the signed-in state (engine logout, stored credentials removed, login page). */
  outLogin(): Promise<void> {
    return outLogin();
  }
}
