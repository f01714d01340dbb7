// The state one SDK instance shares between its managers: the connection, the credential
// used for automatic re-login, the listener sets, the event sequence, and the device-only
// data (created messages, local paths of sent ones).
import { ImCode } from '../../../common/engine/errors';
import type { NoParamOp, OpData, OpName, OpParams } from '../../../common/engine/ops';
import type { EventFrame } from '../../../common/engine/protocol';
import { ListenerSet } from './ListenerSet';
import type {
  ImConversationListener,
  ImEngineListener,
  ImFriendshipListener,
  ImGroupListener,
  ImMessageListener,
} from './listeners';
import { makeIdSource, restoreLocal, type LocalPaths } from './localMessages';
import type { UploadContext } from './mediaUpload';
import type { ImMessage, ImValueResult } from '../../../common/engine/messageRecords';
import type { ImManagerOptions, WebSocketCtor } from './options';
import { SelfProfile } from './selfProfile';
import { Transport } from './transport';

export interface Credential {
  userID: string;
  userSig: string;
}

const CREDENTIAL_FAILURES: ReadonlySet<number> = new Set([ImCode.badCredential, ImCode.credentialExpired]);

function uploadUrlFor(wsUrl: string): string {
  try {
    const u = new URL(wsUrl);
    u.protocol = u.protocol === 'wss:' ? 'https:' : 'http:';
    u.pathname = '/engine/files';
    u.search = '';
    return u.href;
  } catch {
    return '/engine/files';
  }
}

export class EngineCore {
  readonly engine = new ListenerSet<ImEngineListener>();
  readonly message = new ListenerSet<ImMessageListener>();
  readonly conversation = new ListenerSet<ImConversationListener>();
  readonly friendship = new ListenerSet<ImFriendshipListener>();
  readonly group = new ListenerSet<ImGroupListener>();
  /** Created and not yet sent successfully, by local id. */
  readonly created = new Map<string, ImMessage>();
  readonly sending = new Set<string>();
  /** Paths of this device's own sent messages, by msgID. */
  readonly localPaths = new Map<string, LocalPaths>();
  readonly nextLocalId = makeIdSource();
  readonly upload: UploadContext;
  private readonly self = new SelfProfile(
    async (userID) => {
      const r = await this.call('root.getUsersInfo', { userIDList: [userID] });
      return r.code === 0 ? r.data?.find((p) => p.userID === userID) : undefined;
    },
    (info) => this.engine.fire('onSelfInfoUpdated', [info]),
  );

  credential: Credential | undefined;
  /** Highest event seq handled for `seqUser`. */
  private lastSeq = 0;
  private seqUser = '';
  private transport: Transport | undefined;
  private disposed = false;

  constructor(private readonly options: ImManagerOptions) {
    const fetchFn = options.fetch ?? globalThis.fetch?.bind(globalThis);
    const timeout = options.requestTimeoutMs ?? 15_000;
    this.upload = {
      uploadUrl: options.uploadUrl ?? uploadUrlFor(options.url),
      fetch: fetchFn,
      timeoutMs: Math.max(60_000, timeout * 4),
      credential: () => this.credential,
    };
  }

  get started(): boolean {
    return this.transport !== undefined;
  }

  /** Opens the socket once; later calls only keep it. */
  start(): boolean {
    if (this.disposed) return false;
    if (this.transport) return true;
    const Ctor = (this.options.WebSocket ?? (globalThis as { WebSocket?: unknown }).WebSocket) as
      WebSocketCtor | undefined;
    if (!Ctor) return false;
    this.transport = new Transport(
      this.options.url,
      Ctor,
      this.options.requestTimeoutMs ?? 15_000,
      this.options.reconnectDelaysMs ?? [500, 1000, 2000, 5000, 10_000],
      {
        onEvent: (f) => this.onEvent(f),
        onConnecting: () => this.engine.fire('onConnecting', []),
        onConnected: () => this.engine.fire('onConnectSuccess', []),
        onConnectFailed: (code, desc) => this.engine.fire('onConnectFailed', [code, desc]),
        handshake: () => this.relogin(),
      },
      this.options.heartbeatMs,
    );
    this.transport.start();
    return true;
  }

  /** Sends one operation; every failure, local or remote, comes back as a code. */
  call<K extends NoParamOp>(op: K): Promise<ImValueResult<OpData<K>>>;
  call<K extends OpName>(op: K, params: OpParams<K>): Promise<ImValueResult<OpData<K>>>;
  async call<K extends OpName>(op: K, params?: OpParams<K>): Promise<ImValueResult<OpData<K>>> {
    try {
      if (!this.transport) {
        return { code: ImCode.notInitialised, desc: 'initSDK has not been called' };
      }
      const a = await this.transport.request(op, params === undefined ? [] : [params]);
      return a as ImValueResult<OpData<K>>;
    } catch (e) {
      return { code: ImCode.internal, desc: String(e) };
    }
  }

  async login(cred: Credential): Promise<ImValueResult<unknown>> {
    const a = await this.call('root.login', { userID: cred.userID, userSig: cred.userSig });
    if (a.code === 0) this.loggedIn(cred, a.data, true);
    return a;
  }

  forgetCredential(): void {
    this.credential = undefined;
    this.self.forget();
  }

  /** Ends the server session even when the logout itself could not be sent. */
  resetConnection(): void {
    this.transport?.reconnectNow();
  }

  dispose(): void {
    this.disposed = true;
    this.transport?.dispose();
    this.credential = undefined;
    this.self.forget();
    for (const s of [this.engine, this.message, this.conversation, this.friendship, this.group]) s.clear();
  }

  /** Merges this device's paths into a copy of one of its own messages. */
  withLocal<M extends ImMessage | undefined>(m: M): M {
    if (!m || typeof m !== 'object' || !m.msgID) return m;
    const local = this.localPaths.get(m.msgID);
    return local ? (restoreLocal(m, local) as M) : m;
  }

  private loggedIn(cred: Credential, data: unknown, fresh: boolean): void {
    if (this.seqUser !== cred.userID) {
      this.seqUser = cred.userID;
      this.lastSeq = 0;
      this.self.forget();
    }
    this.credential = cred;
    // A fresh login starts from the service's current position (older events are history);
    // a re-login keeps ours so that what was missed meanwhile comes again.
    const seq = (data as { seq?: unknown } | undefined)?.seq;
    if (fresh && typeof seq === 'number' && seq > this.lastSeq) this.lastSeq = seq;
    // Anything stored after what this instance already handled is replayed by the service.
    if (this.lastSeq > 0) this.transport?.sendAck(this.lastSeq);
  }

  private async relogin(): Promise<void> {
    const cred = this.credential;
    if (!cred || !this.transport) return;
    const a = await this.transport.requestFirst('root.login', [
      { userID: cred.userID, userSig: cred.userSig },
    ]);
    if (this.credential !== cred) return;
    if (a.code === 0) {
      this.loggedIn(cred, a.data, false);
    } else if (CREDENTIAL_FAILURES.has(a.code)) {
      this.credential = undefined;
      this.engine.fire('onUserSigExpired', []);
    }
    // Other failures (time-out, service trouble): the credential stays for the next reconnect.
  }

  private onEvent(f: EventFrame): void {
    if (typeof f.seq === 'number') {
      if (f.seq <= this.lastSeq) return;
      this.lastSeq = f.seq;
      this.transport?.sendAck(f.seq);
    }
    const args = Array.isArray(f.args) ? f.args : [];
    switch (f.listener) {
      case 'engine':
        if (f.name === 'onKickedOffline' || f.name === 'onUserSigExpired') this.credential = undefined;
        if (f.name === 'onSelfInfoUpdated') this.self.apply(args[0]);
        else this.engine.fire(f.name, args);
        break;
      case 'message':
        if (f.name === 'onRecvNewMessage' || f.name === 'onRecvMessageModified') {
          this.message.fire(f.name, [this.withLocal(args[0] as ImMessage | undefined), ...args.slice(1)]);
        } else {
          this.message.fire(f.name, args);
        }
        break;
      case 'conversation':
        this.conversation.fire(f.name, args);
        break;
      case 'friendship':
        this.friendship.fire(f.name, args);
        break;
      case 'group':
        this.group.fire(f.name, args);
        break;
    }
  }
}
