// How an SDK instance is built. Node passes `ws`'s WebSocket; the browser uses its own.

/** The part of the WebSocket surface the SDK uses; both the browser's and `ws`'s fit. */
export interface ImSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: any) => void) | null;
  onclose: ((ev: any) => void) | null;
  onerror: ((ev: any) => void) | null;
  onmessage: ((ev: { data: any }) => void) | null;
}

export type WebSocketCtor = new (url: string) => ImSocket;

export interface ImManagerOptions {
  /** ws(s)://host/engine/ws */
  url: string;
  WebSocket?: WebSocketCtor;
  fetch?: typeof fetch;
  /** Answer time-out of one request, 15 s by default. */
  requestTimeoutMs?: number;
  /** Waits between reconnect attempts; the last one repeats. */
  reconnectDelaysMs?: number[];
  /** Idle time after which the connection is probed, 30 s by default. */
  heartbeatMs?: number;
  /** Upload endpoint; derived from `url` by default (http(s)://host/engine/files). */
  uploadUrl?: string;
}
