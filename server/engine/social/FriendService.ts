// Friendships, friend applications and block lists: the "friendship.*" operations and the
// FriendAccess the core reads. Blocking does not end a friendship: the block list alone
// stops messages (the core asks `blocked`), and unblocking restores the former state.
import { ImFriendApplicationType } from '../../../common/engine/values';
import type { Caller, EngineContext, FriendAccess, OpHandlers, OpResult } from '../EngineContext';
import { ImCode } from '../../../common/engine/errors';
import { FriendStore, type ApplicationRow } from './FriendStore';
import { applicationRecord, friendInfo, relation } from './friendRecords';
import { byField, contains, fail, ok, reading, type In } from '../params';
import {
  AcceptParams,
  AddParams,
  BlockParams,
  CheckParams,
  DeleteParams,
  FriendsInfoParams,
  RefuseParams,
  RemarkParams,
  SearchParams,
  UnblockParams,
} from './friendParams';

/** Friend requests a sender may make in one window before 30540. */
export const FRIEND_REQUEST_LIMIT = 10;
/**
 * The window slides with each request and has no fixed start. Ten requests at second 100 block an
 * eleventh through second 159; at second 160 they no longer count.
 */
export const FRIEND_REQUEST_WINDOW_SECONDS = 60;
/** allowType that refuses every request (the app itself only writes 0 and 1). */
export const ALLOW_TYPE_REFUSE_ALL = 2;

/**
 * Outcome for one user within a call. The call itself can succeed while single entries carry a
 * non-zero resultCode, so a list operation can report mixed results.
 */
interface OperationResult {
  userID: string;
  resultCode: number;
  resultInfo: string;
}

/**
 * The defaults describe success, so `result(peer)` alone means code 0 with no message.
 */
const result = (userID: string, resultCode = 0, resultInfo = ''): OperationResult => ({
  userID,
  resultCode,
  resultInfo,
});

/**
 * Turns each operation into store reads and writes followed by events. Records are built from the
 * store for one reader at a time, so an event that shows a new state must be sent after the write.
 * Most refusals are returned as codes inside a successful answer; `setFriendInfo` is the exception
 * and fails the call.
 */
export class FriendService {
  readonly store: FriendStore;

  constructor(private readonly ctx: EngineContext) {
    this.store = new FriendStore(ctx.db);
  }

  /**
   * These functions look up `this.store` when they are called, not when the field is set. That
   * matters because field initializers run before the constructor body assigns the store.
   */
  readonly access: FriendAccess = {
    hasFriend: (userID, peer) => this.store.hasFriend(userID, peer),
    blocked: (userID, peer) => this.store.blockedEither(userID, peer),
    remark: (userID, peer) => this.store.remark(userID, peer),
  };

  /**
   * Each handler takes the acting user from `caller`, so a payload can name only the other side.
   * Operations that need no parameters skip the `reading` step.
   */
  ops(): OpHandlers {
    return {
      'friendship.getFriendList': (c) => this.getFriendList(c),
      'friendship.getFriendsInfo': reading(FriendsInfoParams, (c, p) => this.getFriendsInfo(c, p)),
      'friendship.getFriendApplicationList': (c) => this.getFriendApplicationList(c),
      'friendship.acceptFriendApplication': reading(AcceptParams, (c, p) =>
        this.acceptFriendApplication(c, p),
      ),
      'friendship.refuseFriendApplication': reading(RefuseParams, (c, p) =>
        this.refuseFriendApplication(c, p),
      ),
      'friendship.addFriend': reading(
        AddParams,
        (c, p) => this.addFriend(c, p),
        ([key]) => (key === 'userID' ? 'userID' : 'addWording or remark'),
      ),
      'friendship.deleteFromFriendList': reading(DeleteParams, (c, p) => this.deleteFromFriendList(c, p)),
      'friendship.checkFriend': reading(CheckParams, (c, p) => this.checkFriend(c, p)),
      'friendship.setFriendInfo': reading(RemarkParams, (c, p) => this.setFriendInfo(c, p)),
      'friendship.getBlackList': (c) => this.getBlackList(c),
      'friendship.addToBlackList': reading(BlockParams, (c, p) => this.addToBlackList(c, p)),
      'friendship.deleteFromBlackList': reading(UnblockParams, (c, p) => this.deleteFromBlackList(c, p)),
      'friendship.searchFriends': reading(SearchParams, (c, p) => this.searchFriends(c, p), byField),
    };
  }

  // ---- records, built for one reader

  friendInfo(reader: string, peer: string) {
    // The reader comes first because remarks are stored per direction: the record of the same peer
    // differs from one reader to the next.
    return friendInfo(this.store, this.ctx.users, reader, peer);
  }

  relation(reader: string, peer: string): number {
    return relation(this.store, reader, peer);
  }

  private application(
    row: ApplicationRow,
    type: typeof ImFriendApplicationType.comeIn | typeof ImFriendApplicationType.sendOut,
  ) {
    // One stored row serves both users; `type` says whether the record is for the target (comeIn)
    // or for the sender (sendOut).
    return applicationRecord(this.ctx.users, row, type);
  }

  private emit(userID: string, name: string, args: unknown[]): void {
    this.ctx.emit([userID], 'friendship', name, args);
  }

  // ---- shared steps

  /** Makes a and b friends both ways; pending applications between them go, with their events. */
  private befriend(a: string, b: string, remarkOfA: string): void {
    // Both lookups must come before `makeFriends`, which deletes the application rows. Afterwards
    // they would find nothing, and neither user would be told that the application is gone.
    const hadAB = this.store.application(a, b) !== undefined;
    const hadBA = this.store.application(b, a) !== undefined;
    this.store.makeFriends(a, b, remarkOfA, this.ctx.nowSeconds());
    // One pair of deletion events is enough even if both directions were pending, since each event
    // names only the other user.
    this.dropApplicationEvents(a, b, hadAB || hadBA);
    // Sent after the rows are written, so that each side's record already shows the friendship and
    // that side's own remark.
    this.emit(a, 'onFriendListAdded', [[this.friendInfo(a, b)]]);
    this.emit(b, 'onFriendListAdded', [[this.friendInfo(b, a)]]);
  }

  private dropApplicationEvents(a: string, b: string, dropped: boolean): void {
    // Without this guard, users would get deletion events for applications they never had, for
    // example when allowType 0 makes a friendship at once.
    if (!dropped) return;
    this.emit(a, 'onFriendApplicationListDeleted', [[b]]);
    this.emit(b, 'onFriendApplicationListDeleted', [[a]]);
  }

  // ---- operations

  private getFriendList(caller: Caller): OpResult<'friendship.getFriendList'> {
    return ok(this.store.friends(caller.userID).map((f) => this.friendInfo(caller.userID, f.peer)));
  }

  private getFriendsInfo(
    caller: Caller,
    p: In<typeof FriendsInfoParams>,
  ): OpResult<'friendship.getFriendsInfo'> {
    // Answers each requested ID in the order given. An unknown ID gets an entry with a not-found
    // code and a bare record, so one bad ID does not spoil the others.
    return ok(
      p.userIDList.map((peer) => {
        if (!this.ctx.users.exists(peer)) {
          return {
            userID: peer,
            resultCode: ImCode.friendNotFound,
            resultInfo: 'no such user',
            relation: 0,
            friendInfo: { userID: peer },
          };
        }
        return {
          userID: peer,
          resultCode: 0,
          resultInfo: '',
          relation: this.relation(caller.userID, peer),
          friendInfo: this.friendInfo(caller.userID, peer),
        };
      }),
    );
  }

  private getFriendApplicationList(caller: Caller): OpResult<'friendship.getFriendApplicationList'> {
    const incoming = this.store
      .incoming(caller.userID)
      .map((r) => this.application(r, ImFriendApplicationType.comeIn));
    const outgoing = this.store
      .outgoing(caller.userID)
      .map((r) => this.application(r, ImFriendApplicationType.sendOut));
    // Merges the two lists newest first. The sort is stable, so with equal times incoming
    // applications stay ahead of sent ones.
    const list = [...incoming, ...outgoing].sort((x, y) => y.addTime - x.addTime);
    // The count is the number of incoming applications still stored. Reading the list does not
    // lower it; accepting, refusing or withdrawing them does.
    return ok({ unreadCount: incoming.length, friendApplicationList: list });
  }

  /**
   * The order of the checks decides which code a request gets and whether it uses up a slot.
   * Requests to oneself, unknown users, blocked pairs and existing friends are answered before the
   * limit and cost nothing; every later outcome costs one.
   */
  private addFriend(caller: Caller, p: In<typeof AddParams>): OpResult<'friendship.addFriend'> {
    const me = caller.userID;
    const { userID: target, addWording: wording, remark } = p;
    const answer = (code: number, info = '') => ok(result(target, code, info));

    if (target === me) return answer(ImCode.invalidParam, 'cannot add yourself');
    const profile = this.ctx.users.profile(target);
    if (!profile) return answer(ImCode.friendNotFound, 'no such user');
    if (this.store.blockedEither(me, target)) return answer(ImCode.friendBlocked, 'in block list');
    // Both directions are required. If only one row exists, the request goes on, so that the
    // missing half can be added.
    if (this.store.hasFriend(me, target) && this.store.hasFriend(target, me)) return answer(0);
    const now = this.ctx.nowSeconds();
    // This call also records the request when it answers true, so it must run once per request and
    // after the free checks.
    if (!this.store.takeRequestSlot(me, now, FRIEND_REQUEST_WINDOW_SECONDS, FRIEND_REQUEST_LIMIT)) {
      return answer(ImCode.friendTooMany, 'too many friend requests');
    }
    // A profile without a setting is treated as 1, which leaves the request waiting for approval.
    const allowType = profile.allowType ?? 1;
    if (allowType === ALLOW_TYPE_REFUSE_ALL)
      return answer(ImCode.friendRefusedAll, 'the user refuses friend requests');
    // A request the target already sent us is the target's consent: a third application
    // kind would be invisible to the new-friends list, which keeps incoming ones only.
    if (
      allowType === 0 ||
      this.store.application(target, me) !== undefined ||
      this.store.hasFriend(target, me)
    ) {
      // The caller is passed first because `remark` is the caller's name for the target. A row the
      // target already holds for the caller keeps its own remark, as `makeFriends` ignores rows
      // that exist.
      this.befriend(me, target, remark);
      return answer(0);
    }
    const row: ApplicationRow = {
      from_user: me,
      to_user: target,
      wording,
      source: p.addSource,
      remark,
      add_time: now,
    };
    // A repeated request replaces the waiting row with the new wording, remark and time, so a pair
    // never has two rows in the same direction. The events below are sent again in that case.
    this.store.putApplication(row);
    this.emit(target, 'onFriendApplicationListAdded', [
      [this.application(row, ImFriendApplicationType.comeIn)],
    ]);
    // The sender also gets an event, built from the same row but marked as sent, so the sender's
    // list shows the new application too.
    this.emit(me, 'onFriendApplicationListAdded', [[this.application(row, ImFriendApplicationType.sendOut)]]);
    return answer(ImCode.friendPending, 'friend request sent');
  }

  private acceptFriendApplication(
    caller: Caller,
    p: In<typeof AcceptParams>,
  ): OpResult<'friendship.acceptFriendApplication'> {
    const me = caller.userID;
    const from = p.userID;
    // Looks only for a request from the other user to the caller, so nobody can accept a request
    // they sent themselves.
    const app = this.store.application(from, me);
    if (!app) {
      // Accepting twice is harmless: the second call finds no application but sees the friendship
      // and answers 0. Without a friendship it answers the not-found code.
      const code = this.store.hasFriend(me, from) ? 0 : ImCode.friendNotFound;
      return ok(result(from, code, code === 0 ? '' : 'no such application'));
    }
    if (this.store.blockedEither(me, from)) return ok(result(from, ImCode.friendBlocked, 'in block list'));
    // The requester goes first, because the stored remark belongs to the requester's row. If a
    // asked b with remark 'Bee', this writes a's row for b with 'Bee' and b's row for a with an
    // empty remark.
    this.befriend(from, me, app.remark);
    return ok(result(from));
  }

  private refuseFriendApplication(
    caller: Caller,
    p: In<typeof RefuseParams>,
  ): OpResult<'friendship.refuseFriendApplication'> {
    const me = caller.userID;
    const other = p.userID;
    // type 2 withdraws a request the caller sent; every other type refuses one it received
    const dropped =
      p.type === ImFriendApplicationType.sendOut
        ? this.store.deleteApplication(me, other)
        : this.store.deleteApplication(other, me);
    // `dropped` is true only if a row was really deleted, so a repeated refusal sends no events
    // and answers the not-found code.
    this.dropApplicationEvents(me, other, dropped);
    return ok(result(other, dropped ? 0 : ImCode.friendNotFound, dropped ? '' : 'no such application'));
  }

  private deleteFromFriendList(
    caller: Caller,
    p: In<typeof DeleteParams>,
  ): OpResult<'friendship.deleteFromFriendList'> {
    const me = caller.userID;
    return ok(
      p.userIDList.map((peer) => {
        // One row in either direction is enough to go on, so a half friendship can be removed too.
        if (!this.store.hasFriend(me, peer) && !this.store.hasFriend(peer, me)) {
          return result(peer, ImCode.friendNotFound, 'not a friend');
        }
        // Removes both rows. If the same ID comes again later in the list, it finds none and gets
        // the not-a-friend code.
        this.store.unfriend(me, peer);
        this.emit(me, 'onFriendListDeleted', [[peer]]);
        this.emit(peer, 'onFriendListDeleted', [[me]]);
        return result(peer);
      }),
    );
  }

  private checkFriend(caller: Caller, p: In<typeof CheckParams>): OpResult<'friendship.checkFriend'> {
    const me = caller.userID;
    const both = p.checkType === 'both';
    return ok(
      p.userIDList.map((peer) => {
        const mine = this.store.hasFriend(me, peer);
        // 'single' looks only at the caller's row; 'both' also needs the peer's row for the
        // caller. An unknown user is simply not a friend and gets resultType 0, not an error code.
        const friend = both ? mine && this.store.hasFriend(peer, me) : mine;
        return { userID: peer, resultCode: 0, resultInfo: '', resultType: friend ? 1 : 0 };
      }),
    );
  }

  private setFriendInfo(caller: Caller, p: In<typeof RemarkParams>): OpResult<'friendship.setFriendInfo'> {
    const me = caller.userID;
    const { userID: peer, friendRemark: remark } = p;
    // The update below would silently change nothing without the caller's row, so its absence has
    // to be reported here.
    if (!this.store.hasFriend(me, peer)) return fail(ImCode.friendNotFound, 'not a friend');
    this.store.setRemark(me, peer, remark);
    // The remark is the caller's own view of the peer; nothing changes for the peer. The caller's
    // conversation with the peer is titled by it, so that row changes too.
    this.emit(me, 'onFriendInfoChanged', [[this.friendInfo(me, peer)]]);
    this.ctx.messages.peerNameChanged(me, peer);
    return ok();
  }

  private getBlackList(caller: Caller): OpResult<'friendship.getBlackList'> {
    return ok(this.store.blocks(caller.userID).map((b) => this.friendInfo(caller.userID, b.peer)));
  }

  private addToBlackList(caller: Caller, p: In<typeof BlockParams>): OpResult<'friendship.addToBlackList'> {
    const me = caller.userID;
    // Collects the peers newly blocked, so that the caller gets one event for the whole list and
    // not one per user.
    const added: string[] = [];
    const results = p.userIDList.map((peer) => {
      if (peer === me) return result(peer, ImCode.invalidParam, 'cannot block yourself');
      if (!this.ctx.users.exists(peer)) return result(peer, ImCode.friendNotFound, 'no such user');
      // A peer already blocked still gets code 0, but keeps the original block time and causes no
      // event. This also covers an ID repeated within the same list.
      if (!this.store.hasBlock(me, peer)) {
        this.store.block(me, peer, this.ctx.nowSeconds());
        added.push(peer);
        // The `||` stops after the first deletion. That is enough because `addFriend` turns a
        // request that meets an opposite one into a friendship, so a pair has at most one
        // application waiting.
        const dropped = this.store.deleteApplication(me, peer) || this.store.deleteApplication(peer, me);
        this.dropApplicationEvents(me, peer, dropped);
      }
      return result(peer);
    });
    // Only the caller is told about the block. The peer hears at most that an application between
    // them was removed.
    if (added.length > 0) this.emit(me, 'onBlackListAdd', [added.map((peer) => this.friendInfo(me, peer))]);
    return ok(results);
  }

  private deleteFromBlackList(
    caller: Caller,
    p: In<typeof UnblockParams>,
  ): OpResult<'friendship.deleteFromBlackList'> {
    const me = caller.userID;
    const ids = p.userIDList;
    // This filter does the work as well: `unblock` deletes the row and returns whether there was
    // one, leaving the IDs worth an event.
    const removed = ids.filter((peer) => this.store.unblock(me, peer));
    if (removed.length > 0) this.emit(me, 'onBlackListDeleted', [removed]);
    // IDs that were not blocked also get 0, since the state asked for is already reached.
    return ok(ids.map((peer) => result(peer)));
  }

  private searchFriends(
    caller: Caller,
    { searchParam: sp }: In<typeof SearchParams>,
  ): OpResult<'friendship.searchFriends'> {
    const me = caller.userID;
    const keywords = sp.keywordList.filter((k) => k !== '');
    // With no keyword left, `every` below would be true for each friend and return the whole list.
    if (keywords.length === 0) return ok([]);
    const { isSearchUserID: byID, isSearchNickName: byNick, isSearchRemark: byRemark } = sp;
    const hits = this.store.friends(me).filter((f) => {
      // The profile is read only when nicknames are searched. A missing profile leaves the
      // nickname undefined.
      const nick = byNick ? this.ctx.users.profile(f.peer)?.nickName : undefined;
      // Each keyword must match, but each may match in a different field. With all three searches
      // on, 'bob' and 'buddy' together find a friend nicknamed Bobby whose remark is 'my buddy'.
      return keywords.every(
        (k) =>
          (byID && contains(f.peer, k)) ||
          (byNick && contains(nick, k)) ||
          (byRemark && contains(f.remark, k)),
      );
    });
    return ok(
      hits.map((f) => ({
        userID: f.peer,
        resultCode: 0,
        resultInfo: '',
        relation: this.relation(me, f.peer),
        friendInfo: this.friendInfo(me, f.peer),
      })),
    );
  }

  // ---- admin

  readFriendship(a: string, b: string): { aHasB: boolean; bHasA: boolean } {
    // The directions are reported separately because they are separate rows, and one can exist
    // without the other.
    return { aHasB: this.store.hasFriend(a, b), bHasA: this.store.hasFriend(b, a) };
  }
}
