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

export const GLOBAL_MSG_PAGE = 5;
export const CONVERSATION_MSG_PAGE = 30;
export const SEARCH_CONVERSATION_COUNT = 500;

/**
 * Friends, joined groups and local messages matching a keyword, and the hits inside one
 * conversation. An answer to an older keyword never lands in the results of a newer one.
 */
export class KitSearchViewModel extends ObservableModel {
  private readonly friendshipService;
  private readonly messageService;
  private readonly conversationService;
  private readonly groupService;
  friendList: ImFriendInfoResult[] | undefined = [];
  msgList: ImMessageSearchResultItem[] = [];
  msgPageIndex = 0;
  totalMsgCount = 0;
  totalMsgInConversationCount = 0;
  currentMsgListForConversation: ImMessage[] = [];
  groupList: ImGroupInfo[] = [];
  conversationList: Array<ImConversation | undefined> = [];
  private readonly friendSearch = new Latest();
  private readonly groupSearch = new Latest();
  private readonly msgSearch = new Latest();
  private msgCurrent: () => boolean = () => true;
  /** The tail of the current search's page requests. */
  private msgPages: Promise<void> = Promise.resolve();
  private readonly conversationSearch = new Latest();
  /** Whether the conversation search that later pages continue is still the newest one. */
  private lastConversationSearch: () => boolean = () => true;

  constructor(locator: ServiceLocator) {
    super();
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.messageService = locator.get(KitKeys.MessageService);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.groupService = locator.get(KitKeys.GroupServices);
  }

  initSearch(): void {
    this.invalidateGlobal();
    this.friendList = [];
    this.msgList = [];
    this.groupList = [];
    this.totalMsgCount = 0;
    this.notifyListeners();
  }

  async initConversationMsg(): Promise<ImConversation[] | undefined> {
    const page = await this.conversationService.getConversationList({
      count: SEARCH_CONVERSATION_COUNT,
      nextSeq: '0',
    });
    const list = page?.conversationList;
    this.conversationList = list ? [...list] : [];
    this.notifyListeners();
    return list;
  }

  searchByKey(keyword: string | undefined): void {
    if (!keyword) {
      this.invalidateGlobal();
      this.friendList = [];
      this.groupList = [];
      this.msgList = [];
      this.totalMsgCount = 0;
      this.notifyListeners();
      return;
    }
    void this.searchFriendByKey(keyword);
    void this.searchMsgByKey(keyword, true);
    void this.searchGroupByKey(keyword);
  }

  private invalidateGlobal(): void {
    this.friendSearch.invalidate();
    this.groupSearch.invalidate();
    this.msgSearch.invalidate();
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
    this.friendList = answer;
    this.notifyListeners();
  }

  async searchGroupByKey(keyword: string): Promise<void> {
    const current = this.groupSearch.begin();
    const answer = await this.groupService.searchGroups({
      searchParam: { keywordList: [keyword], isSearchGroupID: true, isSearchGroupName: true },
    });
    if (!current()) return;
    this.groupList = answer.data ?? [];
    this.notifyListeners();
  }

  /**
   * One page of the global search; a first page starts a new search, later pages continue it.
   * A further page waits for the page in flight, so two quick taps ask for two pages instead of
   * the same page twice.
   */
  searchMsgByKey(keyword: string, isFirst: boolean): Promise<void> {
    let run: Promise<void>;
    if (isFirst) {
      this.msgCurrent = this.msgSearch.begin();
      this.msgPageIndex = 0;
      this.msgList = [];
      this.totalMsgCount = 0;
      run = this.msgPage(keyword, this.msgCurrent);
    } else {
      const current = this.msgCurrent;
      run = this.msgPages.then(() => (current() ? this.msgPage(keyword, current) : undefined));
    }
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
      this.msgPageIndex += 1;
      this.msgList = [...this.msgList, ...(answer.data.messageSearchResultItems ?? [])];
      this.totalMsgCount = answer.data.totalCount ?? 0;
    } else if (answer.code !== 0) {
      overlays.toast(answer.desc);
    }
    this.notifyListeners();
  }

  async getMsgForConversation(
    keyword: string,
    conversationID: string,
    pageIndex: number,
    userID: string,
  ): Promise<void> {
    const current = pageIndex === 0 ? this.conversationSearch.begin() : this.lastConversationSearch;
    if (pageIndex === 0) {
      this.currentMsgListForConversation = [];
      this.totalMsgInConversationCount = 0;
    }
    if (userID === '' && keyword === '') {
      this.conversationSearch.invalidate();
      this.currentMsgListForConversation = [];
      this.totalMsgInConversationCount = 0;
      return;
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
    if (!current()) return;
    if (answer.code === 0 && answer.data) {
      this.totalMsgInConversationCount = answer.data.totalCount ?? 0;
      const first = (answer.data.messageSearchResultItems ?? [])[0];
      if (first?.messageList) {
        this.currentMsgListForConversation = [...this.currentMsgListForConversation, ...first.messageList];
      }
    } else if (answer.code !== 0) {
      overlays.toast(answer.desc);
    }
    this.notifyListeners();
  }

  resetForLogout(): void {
    this.invalidateGlobal();
    this.conversationSearch.invalidate();
    this.lastConversationSearch = () => false;
    this.friendList = [];
    this.msgList = [];
    this.msgPageIndex = 0;
    this.totalMsgCount = 0;
    this.totalMsgInConversationCount = 0;
    this.currentMsgListForConversation = [];
    this.groupList = [];
    this.conversationList = [];
    this.notifyListeners();
  }
}
