/*
 * Runs the global search over friends, groups and messages, and the search inside one
 * conversation, and keeps their results in one snapshot. Each search takes a check from its Latest
 * when it starts and calls it after the await; a stale answer is dropped before it touches state.
 * Global message pages are also chained on msgPages, because each page reads its index from the
 * state the page before it left. Clearing and logout make the running searches stale first and
 * empty the state afterwards.
 */
import type {
  ImConversation,
  ImFriendInfoResult,
  ImGroupInfo,
  ImMessage,
  ImMessageSearchResultItem,
} from '../../platform/im_engine';
import { overlays } from '../../ui/overlays/OverlayStore';
import { ObservableModel } from '../base/ObservableModel';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { Latest } from './latest';

/**
 * Rows asked per request. A total of 12 at 5 a page takes three requests, with indexes 0, 1 and 2.
 */
export const GLOBAL_MSG_PAGE = 5;
export const CONVERSATION_MSG_PAGE = 30;
export const SEARCH_CONVERSATION_COUNT = 500;

export interface KitSearchSnapshot {
  readonly friendList: readonly ImFriendInfoResult[] | undefined;
  readonly msgList: readonly ImMessageSearchResultItem[];
  /**
   * The index the next global page will ask for, not the last one loaded: it is 1 once the first
   * page has landed.
   */
  readonly msgPageIndex: number;
  readonly totalMsgCount: number;
  readonly totalMsgInConversationCount: number;
  readonly currentMsgListForConversation: readonly ImMessage[];
  readonly groupList: readonly ImGroupInfo[];
  readonly conversationList: ReadonlyArray<ImConversation | undefined>;
}

/**
 * Shared by the constructor and the logout reset, so its arrays must never be edited in place;
 * results are put in as new arrays.
 */
const initialState: KitSearchSnapshot = {
  friendList: [],
  msgList: [],
  msgPageIndex: 0,
  totalMsgCount: 0,
  totalMsgInConversationCount: 0,
  currentMsgListForConversation: [],
  groupList: [],
  conversationList: [],
};

/** What a new global search starts from. */
const emptyGlobal = { friendList: [], msgList: [], groupList: [], totalMsgCount: 0 } as const;

/**
 * Friends, joined groups and local messages matching a keyword, and the hits inside one
 * conversation. An answer to an older keyword never lands in the results of a newer one.
 */
export class KitSearchViewModel extends ObservableModel<KitSearchSnapshot> {
  private readonly friendshipService;
  private readonly messageService;
  private readonly conversationService;
  private readonly groupService;
  /**
   * One per kind of search, so that a new friend search does not make a running group or message
   * search stale.
   */
  private readonly friendSearch = new Latest();
  private readonly groupSearch = new Latest();
  private readonly msgSearch = new Latest();
  /**
   * The check that later global pages go by. A first page replaces it, and clearing sets it to a
   * constant false.
   */
  private msgCurrent: () => boolean = () => true;
  /** The tail of the current search's page requests. */
  private msgPages: Promise<void> = Promise.resolve();
  private readonly conversationSearch = new Latest();
  /** Whether the conversation search that later pages continue is still the newest one. */
  private lastConversationSearch: () => boolean = () => true;

  constructor(locator: ServiceLocator) {
    super(initialState);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.messageService = locator.get(KitKeys.MessageService);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.groupService = locator.get(KitKeys.GroupServices);
  }

  get friendList(): readonly ImFriendInfoResult[] | undefined {
    return this.getSnapshot().friendList;
  }
  get msgList(): readonly ImMessageSearchResultItem[] {
    return this.getSnapshot().msgList;
  }
  /** Stored without a notice (a screen restoring its results). */
  set msgList(list: readonly ImMessageSearchResultItem[]) {
    this.patchState({ msgList: list }, false);
  }
  get msgPageIndex(): number {
    return this.getSnapshot().msgPageIndex;
  }
  get totalMsgCount(): number {
    return this.getSnapshot().totalMsgCount;
  }
  set totalMsgCount(count: number) {
    this.patchState({ totalMsgCount: count }, false);
  }
  get totalMsgInConversationCount(): number {
    return this.getSnapshot().totalMsgInConversationCount;
  }
  get currentMsgListForConversation(): readonly ImMessage[] {
    return this.getSnapshot().currentMsgListForConversation;
  }
  get groupList(): readonly ImGroupInfo[] {
    return this.getSnapshot().groupList;
  }
  get conversationList(): ReadonlyArray<ImConversation | undefined> {
    return this.getSnapshot().conversationList;
  }

  /**
   * Empties the global results. Running searches are made stale before the patch, or an answer
   * still on its way could fill the lists again. The page index is left alone, since a first page
   * sets it to 0.
   */
  initSearch(): void {
    this.invalidateGlobal();
    this.patchState(emptyGlobal);
  }

  async initConversationMsg(): Promise<ImConversation[] | undefined> {
    const page = await this.conversationService.getConversationList({
      count: SEARCH_CONVERSATION_COUNT,
      nextSeq: '0',
    });
    const list = page?.conversationList;
    // The state gets its own copy of the array, while the caller receives the engine's list, or
    // undefined when there is none.
    this.patchState({ conversationList: list ? [...list] : [] });
    return list;
  }

  searchByKey(keyword: string | undefined): void {
    if (!keyword) {
      this.invalidateGlobal();
      this.patchState(emptyGlobal);
      return;
    }
    // The three searches run side by side and none is awaited, so each list appears as soon as its
    // own answer is in.
    void this.searchFriendByKey(keyword);
    void this.searchMsgByKey(keyword, true);
    void this.searchGroupByKey(keyword);
  }

  private invalidateGlobal(): void {
    this.friendSearch.invalidate();
    this.groupSearch.invalidate();
    this.msgSearch.invalidate();
    // The starting check is a plain true that msgSearch knows nothing of, so invalidating alone
    // would not stop it. After this, further pages ask nothing until a first page begins a new
    // search.
    this.msgCurrent = () => false;
  }

  async searchFriendByKey(keyword: string): Promise<void> {
    const current = this.friendSearch.begin();
    const answer = await this.friendshipService.searchFriends({
      searchParam: {
        keywordList: [keyword],
        isSearchUserID: true,
        isSearchNickName: true,
        isSearchRemark: true,
      },
    });
    if (!current()) return;
    this.patchState({ friendList: answer });
  }

  async searchGroupByKey(keyword: string): Promise<void> {
    const current = this.groupSearch.begin();
    const answer = await this.groupService.searchGroups({
      searchParam: { keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true },
    });
    if (!current()) return;
    // A failed answer without data gives an empty list, so groups of the keyword before do not
    // stay on screen.
    this.patchState({ groupList: answer.data ?? [] });
  }

  /**
   * One page of the global search; a first page starts a new search, later pages continue it.
   * A further page waits for the page in flight, so two quick taps ask for two pages instead of
   * the same page twice.
   */
  searchMsgByKey(keyword: string, isFirst: boolean): Promise<void> {
    let run: Promise<void>;
    if (isFirst) {
      // A first page does not wait for pages in flight; taking a new check already makes those
      // stale. The reset after it is silent, so listeners hear of the search when its answer
      // arrives.
      this.msgCurrent = this.msgSearch.begin();
      this.patchState({ msgPageIndex: 0, msgList: [], totalMsgCount: 0 }, false);
      run = this.msgPage(keyword, this.msgCurrent);
    } else {
      // The check is taken at the tap but called when the page's turn comes. If a new search has
      // begun by then, the queued page resolves without asking the engine.
      const current = this.msgCurrent;
      run = this.msgPages.then(() => (current() ? this.msgPage(keyword, current) : undefined));
    }
    // The chain keeps a version that cannot reject, so one thrown request does not block the pages
    // after it. The caller gets run itself and still sees the error.
    this.msgPages = run.catch(() => undefined);
    return run;
  }

  private async msgPage(keyword: string, current: () => boolean): Promise<void> {
    const answer = await this.messageService.searchLocalMessages({
      searchParam: {
        keywordList: [keyword],
        pageIndex: this.msgPageIndex,
        pageSize: GLOBAL_MSG_PAGE,
        type: 0,
      },
    });
    if (!current()) return;
    if (answer.code === 0 && answer.data) {
      // The index moves on only together with the rows, so a failed page is asked again under the
      // same index. With index 1 and 5 rows held, a page of 5 gives index 2 and 10 rows.
      this.patchState({
        msgPageIndex: this.msgPageIndex + 1,
        msgList: [...this.msgList, ...(answer.data.messageSearchResultItems ?? [])],
        totalMsgCount: answer.data.totalCount ?? 0,
      });
      return;
    }
    if (answer.code !== 0) overlays.toast(answer.desc);
    this.notify();
  }

  /** Answers whether the page landed in the newest search's results; only then is the next page due. */
  async getMsgForConversation(
    keyword: string,
    conversationID: string,
    pageIndex: number,
    userID: string,
  ): Promise<boolean> {
    // Page 0 starts a new search; a later page reuses the check of the search it continues, so it
    // goes stale as soon as another page 0 begins.
    const current = pageIndex === 0 ? this.conversationSearch.begin() : this.lastConversationSearch;
    const emptied = { currentMsgListForConversation: [], totalMsgInConversationCount: 0 };
    if (pageIndex === 0) this.patchState(emptied, false);
    if (userID === '' && keyword === '') {
      // Nothing to search for: a request still running is made stale too, so its answer cannot
      // refill the list just emptied.
      this.conversationSearch.invalidate();
      this.patchState(emptied, false);
      return false;
    }
    this.lastConversationSearch = current;
    const answer = await this.messageService.searchLocalMessages({
      searchParam: {
        keywordList: [keyword],
        pageIndex,
        pageSize: CONVERSATION_MSG_PAGE,
        type: 0,
        userIDList: [userID],
        conversationID,
      },
    });
    if (!current()) return false;
    if (answer.code === 0 && answer.data) {
      // The request names a single conversation, so just the first result item is read. Its
      // messages go after those held: 30 held and 12 new give 42. Without an item the list stays
      // as it is, and the page still counts as landed.
      const first = (answer.data.messageSearchResultItems ?? [])[0];
      const held = this.currentMsgListForConversation;
      this.patchState({
        totalMsgInConversationCount: answer.data.totalCount ?? 0,
        currentMsgListForConversation: first?.messageList ? [...held, ...first.messageList] : held,
      });
      return true;
    }
    if (answer.code !== 0) overlays.toast(answer.desc);
    this.notify();
    return false;
  }

  /**
   * Answers still on their way must not land after logout, so the checks are made stale before the
   * state goes back to its start. This also resets the page index, which initSearch leaves alone.
   */
  resetForLogout(): void {
    this.invalidateGlobal();
    this.conversationSearch.invalidate();
    this.lastConversationSearch = () => false;
    this.setState(initialState, false);
    this.notify();
  }
}
