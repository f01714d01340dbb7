// A scripted stand-in for the messaging service, for the SDK's own tests: it records every
// frame, answers ops from a table, pushes events and can drop connections. Node only.
import { WebSocketServer, WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';
import type { ClientFrame, EventFrame, RequestFrame } from '../../common/engine/protocol';

type Handler = (
  req: RequestFrame,
  conn: WebSocket,
) => { code: number; desc?: string; data?: unknown } | undefined;

export class ScriptedService {
  readonly frames: ClientFrame[] = [];
  readonly conns: WebSocket[] = [];
  handlers: Record<string, Handler> = {};
  private wss: WebSocketServer | undefined;
  private seq = 0;

  static async start(port = 0): Promise<ScriptedService> {
    const s = new ScriptedService();
    await s.listen(port);
    return s;
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}/engine/ws`;
  }

  port = 0;

  async listen(port = this.port): Promise<void> {
    this.wss = new WebSocketServer({ host: '127.0.0.1', port });
    await new Promise<void>((resolve) => this.wss!.once('listening', () => resolve()));
    this.port = (this.wss.address() as AddressInfo).port;
    this.wss.on('connection', (ws) => {
      this.conns.push(ws);
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as ClientFrame;
        this.frames.push(frame);
        if (frame.t !== 'req') return;
        const h = this.handlers[frame.op];
        const a = h ? h(frame, ws) : { code: 0, desc: '' };
        if (a)
          ws.send(JSON.stringify({ t: 'res', id: frame.id, code: a.code, desc: a.desc ?? '', data: a.data }));
      });
    });
  }

  /** Ops in the order they arrived. */
  ops(): string[] {
    return this.frames.flatMap((f) => (f.t === 'req' ? [f.op] : []));
  }

  acks(): number[] {
    return this.frames.flatMap((f) => (f.t === 'ack' ? [f.seq] : []));
  }

  /** Sends a sequenced event to every open connection; answers its seq. */
  push(listener: EventFrame['listener'], name: string, args: unknown[], seq = ++this.seq): number {
    const text = JSON.stringify({ t: 'evt', seq, listener, name, args } satisfies EventFrame);
    for (const c of this.open()) c.send(text);
    return seq;
  }

  open(): WebSocket[] {
    return this.conns.filter((c) => c.readyState === WebSocket.OPEN);
  }

  /** Drops every connection from the service's side. */
  dropAll(): void {
    for (const c of this.open()) c.terminate();
  }

  async close(): Promise<void> {
    for (const c of this.conns) c.terminate();
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    this.wss = undefined;
  }
}
