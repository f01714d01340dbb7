/*
 * Runs friend, friend request, block list and user profile calls against the engine and shapes
 * their answers through ServiceWrapper. Most go to the friendship manager, while user info and
 * user status are asked of the root manager. Queries answer undefined on a non-zero code, except
 * user status, which falls back to an empty list; setFriendInfo and addFriend hand back the
 * engine's answer with its code.
 */
import type { ImFriendshipListener, ImFriendshipManager, ImManager } from '../../platform/im_engine';
import type { ArgsOf, ServiceCore } from './ServiceCore';
import { ServiceWrapper } from './serviceWrapper';

type A<K extends keyof ImFriendshipManager> = ArgsOf<ImFriendshipManager[K]>;
/**
 * The same shorthand for methods that sit on the root manager.
 */
type RootA<K extends keyof ImManager> = ArgsOf<ImManager[K]>;

export class FriendshipServicesImpl {
  private readonly w: ServiceWrapper;

  constructor(readonly core: ServiceCore) {
    this.w = new ServiceWrapper(core);
  }

  private get f(): ImFriendshipManager {
    return this.core.manager.getFriendshipManager();
  }

  getFriendList = () => this.w.dataOrNone(() => this.f.getFriendList());
  getFriendsInfo = (p: A<'getFriendsInfo'>) => this.w.dataOrNone(() => this.f.getFriendsInfo(p));
  getUsersInfo = (p: RootA<'getUsersInfo'>) => this.w.dataOrNone(() => this.core.manager.getUsersInfo(p));
  /** An empty list, never none. */
  getUserStatus = (p: RootA<'getUserStatus'>) => this.w.dataOr(() => this.core.manager.getUserStatus(p), []);
  getFriendApplicationList = () => this.w.dataOrNone(() => this.f.getFriendApplicationList());
  /**
   * The result for the user travels inside the data, so a caller has to read that as well as check
   * for undefined.
   */
  acceptFriendApplication = (p: A<'acceptFriendApplication'>) =>
    this.w.dataOrNone(() => this.f.acceptFriendApplication(p));
  refuseFriendApplication = (p: A<'refuseFriendApplication'>) =>
    this.w.dataOrNone(() => this.f.refuseFriendApplication(p));
  /** Never a notice: the caller judges the code and the per-user result itself. */
  addFriend = (p: A<'addFriend'>) => this.w.silent(() => this.f.addFriend(p));
  deleteFromFriendList = (p: A<'deleteFromFriendList'>) =>
    this.w.dataOrNone(() => this.f.deleteFromFriendList(p));
  checkFriend = (p: A<'checkFriend'>) => this.w.dataOrNone(() => this.f.checkFriend(p));
  setFriendInfo = (p: A<'setFriendInfo'>) => this.w.whole(() => this.f.setFriendInfo(p));
  getBlackList = () => this.w.dataOrNone(() => this.f.getBlackList());
  addToBlackList = (p: A<'addToBlackList'>) => this.w.dataOrNone(() => this.f.addToBlackList(p));
  deleteFromBlackList = (p: A<'deleteFromBlackList'>) =>
    this.w.dataOrNone(() => this.f.deleteFromBlackList(p));
  searchFriends = (p: A<'searchFriends'>) => this.w.dataOrNone(() => this.f.searchFriends(p));
  /**
   * Goes to the engine's add call, so it does not by itself take an earlier listener off; that is
   * what removeFriendListener is for.
   */
  setFriendshipListener = (listener: ImFriendshipListener) =>
    this.w.noCheck(() => this.f.addFriendListener(listener));
  removeFriendListener = (listener: ImFriendshipListener) =>
    this.w.noCheck(() => this.f.removeFriendListener(listener));
}

export type FriendshipServices = FriendshipServicesImpl;
