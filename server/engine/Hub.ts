// Live connections and event delivery. Stored events go through the outbox first and are sent
// to every logged-in connection of the user; a connection that just logged in gets nothing
// live until it has been brought up to date from the outbox, so order is kept.
import type { EventFrame, ListenerName, ServerFrame } from '../../common/engine/protocol';
import { Outbox } from './Outbox';
import { AfterCommit } from './AfterCommit';
import type { Db } from '../db';

export interface ReplaySettings {
  /** How long after a login the service waits for the client's ack before replaying everything. */
  replayWaitMs: number;
  /** Events read and written per page of a replay. */
  replayPage: number;
  /** A replay waits while more than this many bytes are still unsent on the socket. */
  replayBufferBytes: number;
  /** How often a waiting replay looks at the socket again. */
  replayDrainPollMs: number;
}

export const DEFAULT_REPLAY: ReplaySettings = {
  replayWaitMs: 300,
  replayPage: 200,
  replayBufferBytes: 1024 * 1024,
  replayDrainPollMs: 20,
};

export interface Connection {
  readonly id: string;
  userID: string;
  sigExpiry: number;
  /** Logged in, waiting for the first ack to know where to replay from. */
  replayPending: boolean;
  /** Being brought up to date page by page; live events wait in the outbox meanwhile. */
  replaying?: boolean;
  replayTimer?: ReturnType<typeof setTimeout>;
  expiryTimer?: ReturnType<typeof setTimeout>;
  sendText(text: string): void;
  /** Bytes written but not yet sent by the transport, when it can tell. */
  buffered?(): number;
  close(): void;
}

export class Hub {
  readonly outbox: Outbox;
  private readonly byUser = new Map<string, Set<Connection>>();
  readonly all = new Map<string, Connection>();

  private readonly afterCommit: AfterCommit;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly replaySettings: ReplaySettings = DEFAULT_REPLAY,
    outboxCapBytes?: number,
  ) {
    this.outbox = new Outbox(db, outboxCapBytes);
    this.afterCommit = AfterCommit.of(db);
    // A rolled-back transaction takes its outbox rows with it; the cached seqs must follow.
    this.afterCommit.onRollback(() => this.outbox.forget());
  }

  add(conn: Connection): void {
    this.all.set(conn.id, conn);
  }

  remove(conn: Connection): void {
    this.logout(conn);
    this.all.delete(conn.id);
  }

  connectionsOf(userID: string): Connection[] {
    return [...(this.byUser.get(userID) ?? [])];
  }

  isOnline(userID: string): boolean {
    return (this.byUser.get(userID)?.size ?? 0) > 0;
  }

  /** Binds the connection to the user; answers the user's other connections (to be kicked). */
  login(conn: Connection, userID: string, sigExpiry: number): Connection[] {
    if (conn.userID !== '' && conn.userID !== userID) this.logout(conn);
    const others = this.connectionsOf(userID).filter((c) => c !== conn);
    let set = this.byUser.get(userID);
    if (!set) {
      set = new Set();
      this.byUser.set(userID, set);
    }
    set.add(conn);
    conn.userID = userID;
    conn.sigExpiry = sigExpiry;
    conn.replayPending = true;
    clearTimeout(conn.replayTimer);
    conn.replaying = false;
    conn.replayTimer = setTimeout(() => {
      if (conn.replayPending && conn.userID === userID) this.replay(conn, 0);
    }, this.replaySettings.replayWaitMs);
    return others;
  }

  logout(conn: Connection): void {
    clearTimeout(conn.replayTimer);
    clearTimeout(conn.expiryTimer);
    if (conn.userID === '') return;
    const set = this.byUser.get(conn.userID);
    set?.delete(conn);
    if (set && set.size === 0) this.byUser.delete(conn.userID);
    conn.userID = '';
    conn.replayPending = false;
    conn.replaying = false;
  }

  /** The client has everything up to `seq`: trim, and on the first ack after a login replay the rest. */
  ack(conn: Connection, seq: number): void {
    if (conn.userID === '') return;
    this.outbox.ack(conn.userID, seq);
    if (conn.replayPending) this.replay(conn, seq);
  }

  /**
   * Streams what is stored after `afterSeq` in pages, each read with one small query, and waits
   * between pages while the socket still holds a lot unsent: a client far behind gets its
   * backlog at the pace it reads it, not all at once in memory.
   */
  private replay(conn: Connection, afterSeq: number): void {
    clearTimeout(conn.replayTimer);
    conn.replayPending = false;
    conn.replaying = true;
    const userID = conn.userID;
    const { replayPage, replayBufferBytes, replayDrainPollMs } = this.replaySettings;
    const step = (from: number): void => {
      if (conn.userID !== userID || !conn.replaying) return;
      if ((conn.buffered?.() ?? 0) > replayBufferBytes) {
        conn.replayTimer = setTimeout(() => step(from), replayDrainPollMs);
        return;
      }
      const page = this.outbox.page(userID, from, replayPage);
      for (const e of page) conn.sendText(e.frame);
      // Nothing is stored between reading the last page and this flag: live events follow.
      if (page.length < replayPage) {
        conn.replaying = false;
        return;
      }
      const last = page[page.length - 1]!.seq;
      conn.replayTimer = setTimeout(() => step(last), 0);
    };
    step(afterSeq);
  }

  /** Sends a frame to one connection only, outside the outbox (kick-off, expiry, answers). */
  sendTo(conn: Connection, frame: ServerFrame): void {
    conn.sendText(JSON.stringify(frame));
  }

  emit(
    userIDs: readonly string[],
    listener: ListenerName,
    name: string,
    args: unknown[],
    opts: { onlineOnly?: boolean } = {},
  ): void {
    const db = this.outbox.database;
    db.transaction(() => {
      for (const userID of new Set(userIDs)) {
        const conns = this.connectionsOf(userID);
        if (opts.onlineOnly) {
          if (conns.length > 0) this.sendLater(conns, JSON.stringify({ t: 'evt', listener, name, args }));
          continue;
        }
        const text = this.outbox.store(userID, this.now(), (seq) =>
          JSON.stringify({ t: 'evt', seq, listener, name, args } satisfies EventFrame),
        );
        const live = conns.filter((c) => !c.replayPending && !c.replaying);
        if (live.length > 0) this.sendLater(live, text);
      }
    })();
  }

  /** Live frames leave once the transaction that stored them has committed, never before. */
  private sendLater(conns: Connection[], text: string): void {
    this.afterCommit.later(() => {
      for (const c of conns) c.sendText(text);
    });
  }
}
