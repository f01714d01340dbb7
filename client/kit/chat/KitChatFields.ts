// The chat model's state and callbacks, field by field, under the names the screens use: each
// getter reads the one snapshot, each setter is one change with its own notice rule (at once,
// 1 ms later for the list's scroll reports, or silent).
import type {
  ImGroupApplication,
  ImGroupMemberFullInfo,
  ImMessage,
  ImMessageReceipt,
} from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import type { GroupReceptAllowType } from '../core/kitValues';
import {
  ChatState,
  initialChatSnapshot,
  type ChatCallbacks,
  type KitChatSnapshot,
  type MessageList,
  type SetInputField,
} from './ChatState';
import type { HistoryMessagePosition } from './HistoryMessagePosition';
import type { ImKitChatConfig } from './ImKitChatConfig';

/**
 * One frozen array shared by all reads, so repeated reads before the first reload give the same
 * reference. A new empty array each time would look like a change to a subscriber that compares by
 * identity.
 */
const NO_APPLICATIONS: readonly ImGroupApplication[] = Object.freeze([]);

/**
 * Lets screens and the model's other layers use plain properties while the data stays in the
 * observable's snapshot. Reads go through `state.current` and writes through `state.update`, which
 * reaches back into this object by the functions given in the constructor. Where only a getter is
 * declared here, as for `haveMoreData`, the value changes through `state` instead. The screen
 * callbacks sit outside the snapshot, so replacing one publishes nothing.
 */
export class KitChatFields extends ObservableModel<KitChatSnapshot> {
  /** The state every part reads and changes; its current value is this model's snapshot. */
  readonly state: ChatState;
  /**
   * The reference is fixed but its fields are overwritten in place. They start undefined, so code
   * that calls one must test it first, as `updateMessage` does with `setInputField`.
   */
  protected readonly callbacks: ChatCallbacks = {
    setInputField: undefined,
    lifeCycle: undefined,
    abstractMessageBuilder: undefined,
    onTapAvatar: undefined,
  };

  constructor() {
    // The base constructor must run first, because the functions built below use `this`.
    super(initialChatSnapshot);
    this.state = new ChatState({
      // A function rather than a value, so `ChatState` sees the snapshot of the moment it asks,
      // not the one from construction.
      read: () => this.getSnapshot(),
      patch: (changes, notify) => this.patchState(changes, notify),
      // The timer moves the notice out of the running call, so listeners are not called in the
      // middle of a scroll handler. The timer is not kept, so each call leads to its own notice.
      notifyLater: () => setTimeout(() => this.notifyListeners(), 1),
    });
  }

  get messageListMap(): ReadonlyMap<string, MessageList> {
    return this.state.current.messageListMap;
  }
  get messageReadReceiptMap(): ReadonlyMap<string, ImMessageReceipt> {
    return this.state.current.messageReadReceiptMap;
  }
  get messageProgressMap(): ReadonlyMap<string, number> {
    return this.state.current.messageProgressMap;
  }
  get totalUnReadCount(): number {
    return this.state.current.totalUnReadCount;
  }
  set totalUnReadCount(count: number) {
    this.state.update({ totalUnReadCount: count });
  }
  get isMultiSelect(): boolean {
    return this.state.current.isMultiSelect;
  }
  get currentSelectedConv(): string {
    return this.state.current.currentSelectedConv;
  }
  /**
   * Silent: a caller that wants the screen to follow must cause a notice itself. `onReceiveNewMsg`
   * compares this key with a message's user or group ID to tell whether its chat is open.
   */
  set currentSelectedConv(key: string) {
    this.state.update({ currentSelectedConv: key }, 'none');
  }
  get currentSelectedConvType(): number | undefined {
    return this.state.current.currentSelectedConvType;
  }
  set currentSelectedConvType(type: number | undefined) {
    this.state.update({ currentSelectedConvType: type }, 'none');
  }
  get haveMoreData(): boolean {
    return this.state.current.haveMoreData;
  }
  get currentSelectedMsgId(): string {
    return this.state.current.currentSelectedMsgId;
  }
  set currentSelectedMsgId(id: string) {
    this.state.update({ currentSelectedMsgId: id });
  }
  get editRevokedMsg(): string {
    return this.state.current.editRevokedMsg;
  }
  set editRevokedMsg(text: string) {
    this.state.update({ editRevokedMsg: text });
  }
  get receptAllowType(): GroupReceptAllowType | undefined {
    return this.state.current.receptAllowType;
  }
  get multiSelectedMessageList(): MessageList {
    return this.state.current.multiSelectedMessageList;
  }
  get repliedMessage(): ImMessage | undefined {
    return this.state.current.repliedMessage;
  }
  get jumpMsgID(): string {
    return this.state.current.jumpMsgID;
  }
  set jumpMsgID(id: string) {
    this.state.update({ jumpMsgID: id }, 'later');
  }
  get isGroupExist(): boolean {
    return this.state.current.isGroupExist;
  }
  set isGroupExist(v: boolean) {
    this.state.update({ isGroupExist: v });
  }
  get isNotAMember(): boolean {
    return this.state.current.isNotAMember;
  }
  set isNotAMember(v: boolean) {
    this.state.update({ isNotAMember: v });
  }
  get listPosition(): HistoryMessagePosition {
    return this.state.current.listPosition;
  }
  /**
   * `KitChatReceiving` reads this to choose between inserting a new message and holding it back,
   * so a wrong position changes where messages go, not just what is drawn.
   */
  set listPosition(position: HistoryMessagePosition) {
    this.state.update({ listPosition: position }, 'later');
  }
  get unreadCountForConversation(): number {
    return this.state.current.unreadCountForConversation;
  }
  /**
   * Silent because it changes together with `latestUnreadList`. The receiving code sets both and
   * then notifies once, so listeners do not see a count that disagrees with the held messages.
   */
  set unreadCountForConversation(count: number) {
    this.state.update({ unreadCountForConversation: count }, 'none');
  }
  get latestUnreadList(): MessageList {
    return this.state.current.latestUnreadList;
  }
  /**
   * Holds messages that arrived while the user was reading back, newest first, until
   * `showLatestUnread` merges them into the conversation's list.
   */
  set latestUnreadList(list: MessageList) {
    this.state.update({ latestUnreadList: list }, 'none');
  }
  get chatConfig(): ImKitChatConfig {
    return this.state.current.chatConfig;
  }
  /** The stored join requests, or an empty list until the first reload. */
  get groupApplicationList(): readonly ImGroupApplication[] {
    // Only a missing list is replaced; a loaded list that happens to be empty is returned as it
    // is.
    return this.state.current.groupApplicationList ?? NO_APPLICATIONS;
  }
  /**
   * Entries may be undefined, so readers must check each one before using it.
   */
  get groupMemberList(): readonly (ImGroupMemberFullInfo | undefined)[] {
    return this.state.current.groupMemberList;
  }
  set groupMemberList(list: readonly (ImGroupMemberFullInfo | undefined)[]) {
    this.state.update({ groupMemberList: list });
  }
  get currentChatUserInfo(): ImGroupMemberFullInfo | undefined {
    return this.state.current.currentChatUserInfo;
  }
  set currentChatUserInfo(info: ImGroupMemberFullInfo | undefined) {
    this.state.update({ currentChatUserInfo: info });
  }
  get c2cEditStatus(): ReadonlyMap<string, number> {
    return this.state.current.c2cEditStatus;
  }
  get peerSupportsTyping(): ReadonlyMap<string, boolean> {
    return this.state.current.peerSupportsTyping;
  }
  get showC2cEditStatus(): boolean {
    return this.state.current.showC2cEditStatus;
  }

  // ----- the screen's callbacks (not rendered state) -----

  get setInputField(): SetInputField | undefined {
    return this.callbacks.setInputField;
  }
  /**
   * Takes effect at the next call that reads it, without a notice to listeners.
   */
  set setInputField(f: SetInputField | undefined) {
    this.callbacks.setInputField = f;
  }
  get onTapAvatar(): ((userID: string) => void) | undefined {
    return this.callbacks.onTapAvatar;
  }
  set onTapAvatar(f: ((userID: string) => void) | undefined) {
    this.callbacks.onTapAvatar = f;
  }
  get abstractMessageBuilder(): unknown {
    return this.callbacks.abstractMessageBuilder;
  }
  set abstractMessageBuilder(b: unknown) {
    this.callbacks.abstractMessageBuilder = b;
  }
  get lifeCycle(): unknown {
    return this.callbacks.lifeCycle;
  }
  set lifeCycle(l: unknown) {
    this.callbacks.lifeCycle = l;
  }
}
