// Op registry and frame handling for one connection at a time. Requests of one connection
// are answered in order; a bad frame or a failing handler costs one answer, never the socket.
import { ImCode } from '../../common/engine/errors';
import { isClientFrame, type ResponseFrame } from '../../common/engine/protocol';
import type { Caller, OpAnswer, OpHandlers } from './EngineContext';
import { paramsOf, type Params } from './params';
import { depthWithin, isPlainObject } from '../input';
import type { Connection, Hub } from './Hub';

/** Ops a connection may call before it has logged in. */
const PUBLIC_OPS = new Set<string>(['root.initSDK', 'root.login', 'root.logout', 'root.getServerTime']);

export type Logger = (msg: string, err?: unknown) => void;

/** A registered handler once its op name is only known at run time. */
type AnyHandler = (caller: Caller, params: Params) => OpAnswer | Promise<OpAnswer>;

/** Largest frame read at all (the socket's own payload cap is the same). */
export const MAX_FRAME_CHARS = 4 * 1024 * 1024;
/** Deepest nesting a request may have; real ones stay well under ten levels. */
export const MAX_FRAME_DEPTH = 32;
/** Requests of one socket waiting for their answers before the socket is closed. */
export const MAX_BACKLOG = 2000;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export class Dispatcher {
  private readonly ops = new Map<string, AnyHandler>();
  private readonly queues = new WeakMap<Connection, Promise<void>>();
  private readonly backlog = new WeakMap<Connection, number>();
  /** Checked before every op of a logged-in connection; answers a refusal when the session is over. */
  sessionCheck: (conn: Connection) => OpAnswer | undefined = () => undefined;

  constructor(
    private readonly hub: Hub,
    private readonly log: Logger,
  ) {}

  register(ops: OpHandlers): void {
    for (const [name, handler] of Object.entries(ops)) {
      if (this.ops.has(name)) throw new Error(`engine op registered twice: ${name}`);
      this.ops.set(name, handler as AnyHandler);
    }
  }

  /** Every registered op name. */
  names(): string[] {
    return [...this.ops.keys()];
  }

  has(op: string): boolean {
    return this.ops.has(op);
  }

  /** Runs an op for a user in-process, without a connection (tests, benchmarks, tools). */
  async invoke(userID: string, op: string, args: unknown[]): Promise<OpAnswer> {
    const handler = this.ops.get(op);
    if (!handler) return { code: ImCode.unknownOp, desc: `unknown op: ${op}` };
    return handler({ userID, connID: '' }, paramsOf(args));
  }

  /** Handles one text frame; resolves when its answer has been sent, and never rejects. */
  receive(conn: Connection, text: string): Promise<void> {
    // Acks answer nothing and cost one small write: they skip the queue and its turns, since
    // a client acknowledges every event and would otherwise wait behind its own acks.
    if (text.length <= 64 && text.startsWith('{"t":"ack"')) {
      return this.handle(conn, text).catch((err: unknown) => this.log('engine frame failed', err));
    }
    const waiting = this.backlog.get(conn) ?? 0;
    if (waiting >= MAX_BACKLOG) {
      // A client this far ahead of its answers is flooding; its socket goes, not everyone's time.
      this.log(`engine connection ${conn.id} closed: ${waiting} requests waiting`);
      conn.close();
      return Promise.resolve();
    }
    this.backlog.set(conn, waiting + 1);
    const prev = this.queues.get(conn) ?? Promise.resolve();
    const run = (): Promise<void> =>
      this.handle(conn, text)
        .catch((err: unknown) => this.log('engine frame failed', err))
        .finally(() => this.backlog.set(conn, (this.backlog.get(conn) ?? 1) - 1));
    // A frame behind others of the same socket waits a turn of the event loop, so a pipelined
    // flood from one client is served between everyone else's requests, not before them.
    const next = waiting > 0 ? prev.then(nextTurn).then(run) : prev.then(run);
    this.queues.set(conn, next);
    return next;
  }

  private async handle(conn: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = text.length <= MAX_FRAME_CHARS ? JSON.parse(text) : undefined;
    } catch {
      frame = undefined;
    }
    const id = isPlainObject(frame) && typeof frame.id === 'number' ? frame.id : 0;
    // Nothing deeper than any real request gets further, so no later step can recurse into it.
    if (!isClientFrame(frame) || !depthWithin(frame, MAX_FRAME_DEPTH)) {
      this.answer(conn, id, { code: ImCode.invalidParam, desc: 'malformed frame' });
      return;
    }
    if (frame.t === 'ack') {
      this.hub.ack(conn, frame.seq);
      return;
    }
    const handler = this.ops.get(frame.op);
    if (!handler) {
      this.answer(conn, frame.id, { code: ImCode.unknownOp, desc: 'unknown op' });
      return;
    }
    if (!PUBLIC_OPS.has(frame.op)) {
      if (conn.userID === '') {
        this.answer(conn, frame.id, { code: ImCode.notLoggedIn, desc: 'not logged in' });
        return;
      }
      const refused = this.sessionCheck(conn);
      if (refused) {
        this.answer(conn, frame.id, refused);
        return;
      }
    }
    let result: OpAnswer;
    try {
      result = await handler({ userID: conn.userID, connID: conn.id }, paramsOf(frame.args));
    } catch (err) {
      this.log(`engine op ${frame.op} failed`, err);
      this.hub.outbox.forget();
      result = { code: ImCode.internal, desc: 'internal error' };
    }
    this.answer(conn, frame.id, result, frame.op);
  }

  private answer(conn: Connection, id: number, a: OpAnswer, op = ''): void {
    const frame: ResponseFrame = { t: 'res', id, code: a.code, desc: a.desc ?? '' };
    if (a.data !== undefined) frame.data = a.data;
    let text: string;
    try {
      text = JSON.stringify(frame);
    } catch (err) {
      // An answer that cannot be written is a failure of the op, answered like any other.
      this.log(`engine op ${op} answered what cannot be serialised`, err);
      text = JSON.stringify({ t: 'res', id, code: ImCode.internal, desc: 'internal error' });
    }
    conn.sendText(text);
  }
}
