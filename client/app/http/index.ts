export {
  HttpUtil,
  TRANSPORT_FAILURE_DELAY_MS,
  TRANSPORT_FAILURE_TEXT,
  type CallOptions,
  type QueryParameters,
} from './HttpUtil';
export { Resource } from './Resource';
export { HttpConfig, type HttpOptions } from './HttpConfig';
export { DioManager, TransportError, type HttpMethod, type HttpReply } from './DioManager';
export { outLogin } from './outLogin';
export { IdempotencyKey, IDEMPOTENCY_HEADER } from './IdempotencyKey';
