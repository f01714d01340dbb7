import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { computeSign, UNSIGNED_PATHS } from '../../../common/sign';
import { Code, fail, Msg, type Envelope } from './envelope';
import type { TokenStore } from './tokens';
import { parseJson } from '../../input';

export interface ApiRequest {
  /** The query of a GET, or the JSON object of a POST; {} when none (uploads included). */
  params: Record<string, unknown>;
  /** The caller's token as sent, when it resolved to a live session. */
  token?: string;
  ip: string;
  raw: FastifyRequest;
}

export interface UserRequest extends ApiRequest {
  userId: number;
  token: string;
}

export type RouteDef =
  | {
      method: 'GET' | 'POST';
      path: string;
      auth?: false;
      handler: (req: ApiRequest) => Envelope | Promise<Envelope>;
    }
  | {
      method: 'GET' | 'POST';
      path: string;
      auth: true;
      handler: (req: UserRequest) => Envelope | Promise<Envelope>;
    };

export interface ApiOptions {
  signSuffix: string;
  tokens: TokenStore;
  routes: readonly RouteDef[];
}

/** No call of the app nests its parameters deeper than a few levels. */
const MAX_JSON_DEPTH = 16;

/**
 * True when an object inside `value` has its own "__proto__" key: harmless as parsed, but one
 * careless copy away from changing every object's prototype, so such bodies are refused.
 */
function hasProtoKey(value: unknown): boolean {
  const stack = [value];
  while (stack.length > 0) {
    const cur = stack.pop();
    if (typeof cur !== 'object' || cur === null) continue;
    if (!Array.isArray(cur) && Object.hasOwn(cur, '__proto__')) return true;
    for (const child of Object.values(cur))
      if (typeof child === 'object' && child !== null) stack.push(child);
  }
  return false;
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return typeof v === 'string' ? v : undefined;
}

/** The caller's user ID from the "token" header, or undefined for none, "false", "" and dead tokens. */
export function requireUser(
  tokens: TokenStore,
  req: FastifyRequest,
): { userId: number; token: string } | undefined {
  const token = headerText(req, 'token');
  const userId = tokens.resolve(token);
  return userId === undefined || token === undefined ? undefined : { userId, token };
}

function paramsOf(req: FastifyRequest): Record<string, unknown> | undefined {
  const source = req.method === 'GET' ? req.query : req.body;
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) return undefined;
  return source as Record<string, unknown>;
}

/**
 * The app signs only calls that carry parameters and are not uploads; every other call
 * carries whatever "sign" the last signed call left in its shared header set, so only
 * those calls can be checked. The suffix ships inside the app: this is an integrity
 * check, never authentication.
 */
export function signIsValid(
  path: string,
  params: Record<string, unknown>,
  sign: string | undefined,
  suffix: string,
): boolean {
  if ((UNSIGNED_PATHS as readonly string[]).includes(path)) return true;
  if (Object.keys(params).length === 0) return true;
  return sign !== undefined && sign.toLowerCase() === computeSign(params, suffix);
}

function errorEnvelope(err: FastifyError): Envelope {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return fail(Code.badInput, Msg.badJson);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return fail(Code.tooLarge, Msg.bodyTooLarge);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return fail(Code.badType, Msg.badMedia);
  }
  if (err instanceof SyntaxError) return fail(Code.badInput, Msg.badJson);
  return fail(Code.serverError, Msg.serverError);
}

function send(reply: FastifyReply, env: Envelope): FastifyReply {
  return reply.code(200).type('application/json; charset=utf-8').send(env);
}

/** The /api plugin: envelope, JSON parsing, signature check, token resolution, unknown paths. */
export function apiPlugin(opts: ApiOptions) {
  return async function api(app: FastifyInstance): Promise<void> {
    // Fastify has already refused bodies over its byte limit; no text can be longer than that.
    const bodyLimit = app.initialConfig.bodyLimit ?? 1024 * 1024;
    app.removeContentTypeParser('application/json');
    // An empty body with a JSON content type is a call without parameters, not an error.
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const textBody = typeof body === 'string' ? body : body.toString('utf8');
      if (textBody.trim() === '') {
        done(null, undefined);
        return;
      }
      const parsed = parseJson(textBody, { maxLength: bodyLimit, maxDepth: MAX_JSON_DEPTH });
      if (parsed === undefined || hasProtoKey(parsed))
        done(new SyntaxError('unreadable JSON body'), undefined);
      else done(null, parsed);
    });

    app.setErrorHandler((err: FastifyError, req, reply) => {
      const env = errorEnvelope(err);
      if (env.code === Code.serverError) req.log.error({ err }, 'api request failed');
      return send(reply, env);
    });
    app.setNotFoundHandler((_req, reply) => send(reply, fail(Code.notFound, Msg.notFound)));

    for (const route of opts.routes) {
      app.route({
        method: route.method,
        url: route.path,
        handler: async (req, reply) => {
          const params = paramsOf(req);
          if (params === undefined) return send(reply, fail(Code.badInput, Msg.badJson));
          if (!signIsValid(route.path, params, headerText(req, 'sign'), opts.signSuffix)) {
            return send(reply, fail(Code.badSign, Msg.badSign));
          }
          const session = requireUser(opts.tokens, req);
          const base: ApiRequest = { params, ip: req.ip, raw: req, token: session?.token };
          if (route.auth !== true) return send(reply, await route.handler(base));
          if (session === undefined) {
            const sent = headerText(req, 'token');
            const msg =
              sent === undefined || sent === '' || sent === 'false' ? Msg.tokenMissing : Msg.tokenInvalid;
            return send(reply, fail(Code.tokenInvalid, msg));
          }
          return send(reply, await route.handler({ ...base, userId: session.userId, token: session.token }));
        },
      });
    }
  };
}
