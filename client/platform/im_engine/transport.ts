// One WebSocket per SDK instance: numbered requests with a time-out, a queue while the socket
// is not open, reconnects with back-off and a hand-shake hook (the re-login) that runs before
// queued requests go out. Written by hand because the request/answer pairing, the queue
// and the hand-shake order are this protocol's own.
import { ImCode } from '../../../common/engine/errors';
import type { EventFrame, OpName, RequestFrame, ServerFrame } from '../../../common/engine/protocol';
import type { ImSocket, WebSocketCtor } from './options';

export interface Answer {
  code: number;
  desc: string;
  data?: unknown;
}

export interface TransportHooks {
  onEvent(frame: EventFrame): void;
  onConnecting(): void;
  onConnected(): void;
  onConnectFailed(code: number, desc: string): void;
  /** Runs after every open, before queued requests are sent; requests it makes go first. */
  handshake(): Promise<void>;
}

interface Pending {
  id: number;
  op: OpName;
  args: unknown[];
  sent: boolean;
  first: boolean;
  resolve: (a: Answer) => void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;

export class Transport {
  private socket: ImSocket | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ready = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private started = false;
  private lastHeard = 0;
  private heartbeat: ReturnType<typeof setInterval> | undefined;
  private readonly onOnline = () => {
    if (!this.socket && !this.disposed) this.scheduleReconnect(0);
  };

  constructor(
    private readonly url: string,
    private readonly Ctor: WebSocketCtor,
    private readonly timeoutMs: number,
    private readonly delaysMs: number[],
    private readonly hooks: TransportHooks,
    /** A socket silent this long is asked for the time; no answer within the time-out means it is dead. */
    private readonly heartbeatMs = 30_000,
  ) {}

  get isStarted(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // A phone changing networks leaves a half-open socket that may never report its close.
    this.heartbeat = setInterval(() => this.beat(), this.heartbeatMs);
    (this.heartbeat as { unref?: () => void }).unref?.();
    if (typeof window !== 'undefined') window.addEventListener('online', this.onOnline);
    this.connect();
  }

  private beat(): void {
    if (!this.isOpen() || !this.ready || Date.now() - this.lastHeard < this.heartbeatMs) return;
    const s = this.socket;
    void this.requestFirst('root.getServerTime', []).then((a) => {
      if (a.code === ImCode.timeout && this.socket === s) this.reconnectNow();
    });
  }

  /** Queued until the socket is open and the hand-shake is done. */
  request(op: OpName, args: unknown[]): Promise<Answer> {
    return this.enqueue(op, args, false);
  }

  /** For the hand-shake itself: goes out as soon as the socket is open. */
  requestFirst(op: OpName, args: unknown[]): Promise<Answer> {
    return this.enqueue(op, args, true);
  }

  sendAck(seq: number): void {
    this.write({ t: 'ack', seq });
  }

  /** Drops the current socket (its requests fail) and connects again. */
  reconnectNow(): void {
    if (this.disposed || !this.started) return;
    const s = this.socket;
    if (s) {
      this.detach(s);
      try {
        s.close();
      } catch {}
      this.lost('connection reset');
    }
    this.scheduleReconnect(0);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    if (this.heartbeat) clearInterval(this.heartbeat);
    if (typeof window !== 'undefined') window.removeEventListener('online', this.onOnline);
    const s = this.socket;
    this.socket = undefined;
    if (s) {
      this.detach(s);
      try {
        s.close();
      } catch {}
    }
    for (const p of [...this.pending.values()])
      this.finish(p, { code: ImCode.networkError, desc: 'engine closed' });
  }

  private enqueue(op: OpName, args: unknown[], first: boolean): Promise<Answer> {
    return new Promise<Answer>((resolve) => {
      if (this.disposed) {
        resolve({ code: ImCode.networkError, desc: 'engine closed' });
        return;
      }
      if (!this.started) {
        resolve({ code: ImCode.notInitialised, desc: 'initSDK has not been called' });
        return;
      }
      const id = this.nextId++;
      const timer = setTimeout(() => {
        const p = this.pending.get(id);
        if (p)
          this.finish(p, { code: ImCode.timeout, desc: `no answer to ${op} within ${this.timeoutMs} ms` });
      }, this.timeoutMs);
      const p: Pending = { id, op, args, sent: false, first, resolve, timer };
      this.pending.set(id, p);
      if (this.isOpen() && (first || this.ready)) this.sendPending(p);
    });
  }

  private isOpen(): boolean {
    return this.socket !== undefined && this.socket.readyState === OPEN;
  }

  private sendPending(p: Pending): void {
    const frame: RequestFrame = { t: 'req', id: p.id, op: p.op, args: p.args };
    if (this.write(frame)) p.sent = true;
  }

  private write(frame: object): boolean {
    const s = this.socket;
    if (!s || s.readyState !== OPEN) return false;
    try {
      s.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  }

  private finish(p: Pending, a: Answer): void {
    clearTimeout(p.timer);
    this.pending.delete(p.id);
    p.resolve(a);
  }

  private connect(): void {
    if (this.disposed) return;
    this.ready = false;
    this.hooks.onConnecting();
    let s: ImSocket;
    try {
      s = new this.Ctor(this.url);
    } catch (e) {
      this.hooks.onConnectFailed(ImCode.networkError, `cannot open ${this.url}: ${String(e)}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    let opened = false;
    s.onopen = () => {
      opened = true;
      this.lastHeard = Date.now();
      this.attempt = 0;
      this.hooks.onConnected();
      for (const p of this.pending.values()) if (p.first && !p.sent) this.sendPending(p);
      void this.runHandshake(s);
    };
    s.onmessage = (ev) => {
      this.lastHeard = Date.now();
      this.receive(ev.data);
    };
    s.onerror = () => {
      // A close always follows; the retry is planned there.
    };
    s.onclose = () => {
      if (this.socket !== s) return;
      this.detach(s);
      this.socket = undefined;
      if (opened) this.lost('connection lost');
      else this.hooks.onConnectFailed(ImCode.networkError, `cannot connect to ${this.url}`);
      this.scheduleReconnect();
    };
  }

  private async runHandshake(s: ImSocket): Promise<void> {
    try {
      await this.hooks.handshake();
    } catch {}
    if (this.socket !== s || !this.isOpen()) return;
    this.ready = true;
    for (const p of [...this.pending.values()]) if (!p.sent) this.sendPending(p);
  }

  /** Requests already on the wire may or may not have been served: fail them, never resend. */
  private lost(desc: string): void {
    this.ready = false;
    for (const p of [...this.pending.values()]) {
      if (p.sent) this.finish(p, { code: ImCode.networkError, desc });
    }
    this.hooks.onConnectFailed(ImCode.networkError, desc);
  }

  /** A closed-early socket still reports an error; it must land somewhere, not escape. */
  private detach(s: ImSocket): void {
    const ignore = () => undefined;
    s.onopen = ignore;
    s.onclose = ignore;
    s.onmessage = ignore;
    s.onerror = ignore;
  }

  private scheduleReconnect(delay?: number): void {
    if (this.disposed) return;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const d = this.delaysMs;
    const wait = delay ?? d[Math.min(this.attempt, d.length - 1)] ?? 1000;
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, wait);
  }

  private receive(raw: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerFrame;
    } catch {
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    if (frame.t === 'res') {
      const p = this.pending.get(frame.id);
      if (!p) return;
      const a: Answer = {
        code: typeof frame.code === 'number' ? frame.code : ImCode.internal,
        desc: frame.desc ?? '',
      };
      if (frame.data !== undefined) a.data = frame.data;
      this.finish(p, a);
    } else if (frame.t === 'evt') {
      try {
        this.hooks.onEvent(frame);
      } catch {}
    }
  }
}
