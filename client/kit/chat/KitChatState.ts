// The chat view model's fields: the services it reads, the per-conversation lists, the open
// conversation's state and the setters with their notification rules.
import type { KeyValueStore } from '../../platform';
import type {
  ImGroupApplication,
  ImGroupMemberFullInfo,
  ImMessage,
  ImMessageReceipt,
} from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import type { GroupReceptAllowType } from '../core/kitValues';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import type { ConversationService } from '../services/ConversationServicesImpl';
import type { FriendshipServices } from '../services/FriendshipServicesImpl';
import type { GroupServices } from '../services/GroupServicesImpl';
import type { MessageService } from '../services/MessageServiceImpl';
import { HistoryMessagePosition } from './HistoryMessagePosition';
import { defaultChatConfig, type ImKitChatConfig } from './ImKitChatConfig';
import { ChatCache } from './store/ChatCache';

/** Callers page with 20; a shorter page ends the paging. */
export const PAGE_SIZE = 20;

export interface LoadDataParams {
  count: number;
  groupID?: string;
  userID?: string;
  lastMsgID?: string;
}

export type SetInputField = (text: string) => string;

export interface KitChatModelOptions {
  /** Where the local copy of the newest messages lives; the platform's store by default. */
  keyValue?: KeyValueStore;
}

export abstract class KitChatState extends ObservableModel {
  protected readonly messageService: MessageService;
  protected readonly coreService: CoreServicesImpl;
  protected readonly groupService: GroupServices;
  protected readonly friendshipService: FriendshipServices;
  protected readonly conversationService: ConversationService;

  /** Conversation key (bare user or group ID) to its messages, newest first. */
  readonly messageListMap = new Map<string, ImMessage[]>();
  readonly messageReadReceiptMap = new Map<string, ImMessageReceipt>();
  lifeCycle: unknown = undefined;
  protected _totalUnReadCount = 0;
  isMultiSelect = false;
  currentSelectedConv = '';
  currentSelectedConvType: number | undefined = undefined;
  haveMoreData = true;
  protected _currentSelectedMsgId = '';
  protected _editRevokedMsg = '';
  receptAllowType: GroupReceptAllowType | undefined = undefined;
  multiSelectedMessageList: ImMessage[] = [];
  protected _jumpMsgID = '';
  protected _isGroupExist = true;
  protected _isNotAMember = false;
  protected _listPosition: HistoryMessagePosition = HistoryMessagePosition.bottom;
  unreadCountForConversation = 0;
  latestUnreadList: ImMessage[] = [];
  chatConfig: ImKitChatConfig = defaultChatConfig;
  setInputField: SetInputField | undefined = undefined;
  protected _groupApplicationList: ImGroupApplication[] | undefined = undefined;
  abstractMessageBuilder: unknown = undefined;
  onTapAvatar: ((userID: string) => void) | undefined = undefined;
  protected _groupMemberList: (ImGroupMemberFullInfo | undefined)[] = [];
  protected _currentChatUserInfo: ImGroupMemberFullInfo | undefined = undefined;

  protected readonly cache: ChatCache;
  /** Lists as the restore put them, so a foreign copy can be dropped without touching newer lists. */
  protected restoredLists = new Map<string, ImMessage[]>();
  /** Whose copy the restore read ("" or undefined when it named nobody). */
  protected restoredOwner: string | undefined = undefined;
  protected readonly pageLoads = new Map<string, { lastMsgID: string | undefined; done: Promise<boolean> }>();
  /** Bumped by every reset, so answers to requests of a previous account are dropped. */
  protected generation = 0;
  protected restoring: Promise<void> = Promise.resolve();

  constructor(locator: ServiceLocator, options: KitChatModelOptions = {}) {
    super();
    this.messageService = locator.get(KitKeys.MessageService);
    this.coreService = locator.get(KitKeys.CoreServicesImpl);
    this.groupService = locator.get(KitKeys.GroupServices);
    this.friendshipService = locator.get(KitKeys.FriendshipServices);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.cache = new ChatCache(
      () => this.coreService.loginInfo.userID,
      () => this.dropRestoredLists(),
      options.keyValue,
    );
  }

  // ----- setters with their notification rules -----

  get totalUnReadCount(): number {
    return this._totalUnReadCount;
  }
  set totalUnReadCount(count: number) {
    this._totalUnReadCount = count;
    this.notifyListeners();
  }

  get jumpMsgID(): string {
    return this._jumpMsgID;
  }
  set jumpMsgID(id: string) {
    this._jumpMsgID = id;
    this.notifyLater();
  }

  get listPosition(): HistoryMessagePosition {
    return this._listPosition;
  }
  set listPosition(position: HistoryMessagePosition) {
    this._listPosition = position;
    this.notifyLater();
  }

  get isGroupExist(): boolean {
    return this._isGroupExist;
  }
  set isGroupExist(v: boolean) {
    this._isGroupExist = v;
    this.notifyListeners();
  }

  get isNotAMember(): boolean {
    return this._isNotAMember;
  }
  set isNotAMember(v: boolean) {
    this._isNotAMember = v;
    this.notifyListeners();
  }

  get currentChatUserInfo(): ImGroupMemberFullInfo | undefined {
    return this._currentChatUserInfo;
  }
  set currentChatUserInfo(v: ImGroupMemberFullInfo | undefined) {
    this._currentChatUserInfo = v;
    this.notifyListeners();
  }

  get groupMemberList(): (ImGroupMemberFullInfo | undefined)[] {
    return this._groupMemberList;
  }
  set groupMemberList(v: (ImGroupMemberFullInfo | undefined)[]) {
    this._groupMemberList = v;
    this.notifyListeners();
  }

  get currentSelectedMsgId(): string {
    return this._currentSelectedMsgId;
  }
  set currentSelectedMsgId(v: string) {
    this._currentSelectedMsgId = v;
    this.notifyListeners();
  }

  get editRevokedMsg(): string {
    return this._editRevokedMsg;
  }
  set editRevokedMsg(v: string) {
    this._editRevokedMsg = v;
    this.notifyListeners();
  }

  /** The stored join requests, or an empty list until the first reload. */
  get groupApplicationList(): ImGroupApplication[] {
    return this._groupApplicationList ?? [];
  }

  protected notifyLater(): void {
    setTimeout(() => this.notifyListeners(), 1);
  }

  protected abstract resetReplyState(): void;

  /** The restored lists are someone else's: a user is signed in and it is not their copy. */
  protected restoredIsForeign(): boolean {
    if (this.restoredLists.size === 0) return false;
    const user = this.coreService.loginInfo.userID;
    return user !== '' && user !== this.restoredOwner;
  }

  /**
   * Settles the restored lists against the signed-in user before anything is merged into them:
   * kept when they are this user's, dropped when they are another account's. The cache's own
   * owner check comes only with its next write, too late for a message that arrives first.
   */
  protected settleRestoredOwner(): void {
    if (this.restoredLists.size === 0 || this.coreService.loginInfo.userID === '') return;
    if (this.restoredIsForeign()) this.dropRestoredLists();
    else this.restoredLists.clear();
  }

  private dropRestoredLists(): void {
    let dropped = false;
    for (const [key, list] of this.restoredLists) {
      if (this.messageListMap.get(key) === list) {
        this.messageListMap.delete(key);
        dropped = true;
      }
    }
    this.restoredLists.clear();
    if (dropped) this.notifyListeners();
  }
}
