// Op registry and frame handling for one connection at a time. Requests of one connection
// are answered in order; a bad frame or a failing handler costs one answer, never the socket.
import { ImCode } from '../../common/engine/errors';
import { isClientFrame, type ResponseFrame } from '../../common/engine/protocol';
import type { Caller, OpAnswer, OpHandlers } from './EngineContext';
import { paramsOf, type Params } from './params';
import type { Connection, Hub } from './Hub';

/** Ops a connection may call before it has logged in. */
const PUBLIC_OPS = new Set<string>(['root.initSDK', 'root.login', 'root.logout', 'root.getServerTime']);

export type Logger = (msg: string, err?: unknown) => void;

/** A registered handler once its op name is only known at run time. */
type AnyHandler = (caller: Caller, params: Params) => OpAnswer | Promise<OpAnswer>;

export class Dispatcher {
  private readonly ops = new Map<string, AnyHandler>();
  private readonly queues = new WeakMap<Connection, Promise<void>>();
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

  /** Handles one text frame; resolves when its answer has been sent. */
  receive(conn: Connection, text: string): Promise<void> {
    const prev = this.queues.get(conn) ?? Promise.resolve();
    const next = prev.then(() => this.handle(conn, text));
    this.queues.set(conn, next);
    return next;
  }

  private async handle(conn: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    if (!isClientFrame(frame)) {
      const id =
        typeof (frame as { id?: unknown } | undefined)?.id === 'number' ? (frame as { id: number }).id : 0;
      this.answer(conn, id, { code: ImCode.invalidParam, desc: 'malformed frame' });
      return;
    }
    if (frame.t === 'ack') {
      this.hub.ack(conn, frame.seq);
      return;
    }
    const handler = this.ops.get(frame.op);
    if (!handler) {
      this.answer(conn, frame.id, { code: ImCode.unknownOp, desc: `unknown op: ${frame.op}` });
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
    this.answer(conn, frame.id, result);
  }

  private answer(conn: Connection, id: number, a: OpAnswer): void {
    const frame: ResponseFrame = { t: 'res', id, code: a.code, desc: a.desc ?? '' };
    if (a.data !== undefined) frame.data = a.data;
    this.hub.sendTo(conn, frame);
  }
}
