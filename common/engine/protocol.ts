// Wire protocol between the engine SDK (client/platform/im_engine) and the messaging
// service (server/engine). One WebSocket per SDK instance, JSON text frames.
//
// Requests name an operation as "<manager>.<method>", the method being the SDK's own
// method name, and carry the method's arguments positionally, exactly as the SDK
// received them (with device-only fields such as local paths already stripped).
// Every request gets exactly one response with the same id; the service never throws
// at the client, it answers a non-zero code instead.

/** "root.login", "message.sendMessage", ...: the ops and their parameters are listed in ops.ts. */
export type { OpName } from './ops';

export interface RequestFrame {
  t: 'req';
  id: number;
  /** Any text on the wire; the service answers an unknown name with its own code. */
  op: string;
  args: unknown[];
}

export interface ResponseFrame {
  t: 'res';
  id: number;
  code: number;
  desc: string;
  data?: unknown;
}

/** Listener sets the service fires events into. */
export type ListenerName = 'engine' | 'message' | 'conversation' | 'friendship' | 'group';

export interface EventFrame {
  t: 'evt';
  /** Per-user increasing sequence; the SDK acknowledges it so missed events are replayed. */
  seq?: number;
  listener: ListenerName;
  /** Handler name on the listener set, e.g. "onRecvNewMessage". */
  name: string;
  args: unknown[];
}

export interface AckFrame {
  t: 'ack';
  seq: number;
}

export type ClientFrame = RequestFrame | AckFrame;
export type ServerFrame = ResponseFrame | EventFrame;

/** Path of the engine's WebSocket endpoint on the one process. */
export const ENGINE_WS_PATH = '/engine/ws';

export function isClientFrame(v: unknown): v is ClientFrame {
  if (typeof v !== 'object' || v === null) return false;
  const f = v as Record<string, unknown>;
  if (f.t === 'ack') return typeof f.seq === 'number';
  return f.t === 'req' && typeof f.id === 'number' && typeof f.op === 'string' && Array.isArray(f.args);
}
