// The one chat view model behind every chat screen: the public face over a store, a sender, a
// forwarder, a receiver and the message actions, which share one explicit state (`state`, the
// snapshot this model publishes; its fields are read through `KitChatFields`). Each part is a
// plain class in its own file; this one builds them, registers the engine listener and hands
// every operation to the part that owns it.
import type {
  ImConversation,
  ImGroupMessageReadMemberList,
  ImMessage,
  ImMessageListener,
  ImMessageReceipt,
  ImPushInfo,
  ImReadMemberFilter,
  ImResult,
  ImValueResult,
} from '../../platform/im_engine';
import type { ConvType } from '../core/kitValues';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { ChatActions } from './ChatActions';
import { ChatForwarder } from './ChatForwarder';
import { ChatReceiver } from './ChatReceiver';
import { ChatSender, type SendAnswer } from './ChatSender';
import {
  chatServices,
  type KitChatModelOptions,
  type LoadDataParams,
  type MessageList,
  type SetInputField,
} from './ChatState';
import { ChatStore } from './ChatStore';
import { KitChatFields } from './KitChatFields';

/**
 * The parts receive the same context object, so what one writes to the state is what the others
 * and the snapshot readers see. Methods here add no logic of their own; a change in behaviour
 * belongs in the part called, and one made here would miss the calls the parts make to each other
 * directly.
 */
export class KitChatViewModel extends KitChatFields {
  /**
   * The very object registered with the engine, kept so that the registration can be referred to
   * later.
   */
  readonly advancedMsgListener: ImMessageListener;
  private readonly store: ChatStore;
  private readonly sender: ChatSender;
  private readonly forwarder: ChatForwarder;
  private readonly receiver: ChatReceiver;
  private readonly actions: ChatActions;

  constructor(locator: ServiceLocator, options: KitChatModelOptions = {}) {
    super();
    // State and callbacks are created by the base class, so super() has to run first.
    const ctx = { state: this.state, services: chatServices(locator), callbacks: this.callbacks };
    // The store asks the receiver for a group page's receipts; the receiver is built right after.
    this.store = new ChatStore(
      ctx,
      {
        // The arrows look up this.receiver when called. Reading a method from it here would throw,
        // since the field is still undefined, and for the same reason the store must not call
        // either one while it is being constructed.
        getMsgReadReceipt: (page) => this.receiver.getMsgReadReceipt(page),
        sendMessageReadReceipts: (ids) => this.receiver.sendMessageReadReceipts(ids),
      },
      options,
    );
    // The order is fixed by the arguments: the receiver needs both store and sender, and the
    // forwarder needs the sender and, through its callback, the actions.
    this.sender = new ChatSender(ctx, this.store);
    this.receiver = new ChatReceiver(ctx, this.store, this.sender);
    this.actions = new ChatActions(ctx, this.store);
    // Handing over deletion as a function gives the forwarder the same path as deleteMsg without
    // making it depend on the whole of ChatActions.
    this.forwarder = new ChatForwarder(ctx, this.store, this.sender, (msgID, o) =>
      this.actions.deleteMsg(msgID, o),
    );
    // Sending progress arrives through the receiver's listener but is passed to the actions, which
    // also answer getMessageProgress.
    this.advancedMsgListener = this.receiver.buildMessageListener((p) =>
      this.actions.onSendMessageProgress(p),
    );
    // A constructor cannot wait, so neither registration nor restore is awaited. Events may
    // therefore arrive while the local copy is still being read; whoever needs the restored lists
    // awaits restoring.
    void ctx.services.message.addAdvancedMsgListener(this.advancedMsgListener);
    void this.store.local.start();
  }

  /** Peer user ID to the running 30-second expiry of its typing support (the sender's). */
  get peerSupportTimers(): ReadonlyMap<string, ReturnType<typeof setTimeout>> {
    // ReadonlyMap restricts callers at compile time only; starting and ending these timers remains
    // the sender's job.
    return this.sender.peerSupportTimers;
  }

  /** Peer user ID to the running 5-second expiry of its typing status (the receiver's). */
  get editStatusTimers(): ReadonlyMap<string, ReturnType<typeof setTimeout>> {
    return this.receiver.editStatusTimers;
  }

  /** The restore of the local copy started at construction. */
  get restoring(): Promise<void> {
    return this.store.local.restored;
  }

  /** Back to the signed-out state: lists, open conversation, pending and the local copy go; one notice. */
  resetForLogout(): void {
    this.store.resetForLogout();
    this.sender.resetForLogout();
    this.receiver.resetForLogout();
    // Fresh maps replace the old ones instead of clearing them, because snapshots handed out
    // earlier may still refer to those. Both fields go into a single update, so no reader sees one
    // reset without the other.
    this.state.update({ c2cEditStatus: new Map(), peerSupportsTyping: new Map() });
  }

  // ----- store -----

  initForEachConversation(type: number, key: string, setInputField?: SetInputField): Promise<void> {
    return this.store.initForEachConversation(type, key, setInputField);
  }
  loadData(params: LoadDataParams): Promise<boolean> {
    return this.store.loadData(params);
  }
  /**
   * Answers the list for display, which can hold entries of elemType 11 that the stored list
   * lacks, so an index into one does not fit the other. The same array comes back until the stored
   * list changes, which makes it usable for identity checks.
   */
  getMessageListByConvId(key: string): MessageList {
    return this.store.getMessageListByConvId(key);
  }
  findMessage(msgID: string): Promise<ImMessage | undefined> {
    return this.store.findMessage(msgID);
  }
  updateMessageFromController(msgID: string): Promise<void> {
    return this.store.updateMessageFromController(msgID);
  }
  /**
   * The stored message lists survive this call: messageListMap remains the same object. Repeating
   * it once everything is reset publishes no new snapshot.
   */
  resetData(): void {
    this.store.resetData();
  }
  clear(): void {
    this.store.clear();
  }
  clearHistory(): Promise<void> {
    return this.store.clearHistory();
  }
  clearConversationHistory(key: string): Promise<void> {
    return this.store.clearConversationHistory(key);
  }
  storeMsgToLocal(list: MessageList | undefined, key: string, index = false): Promise<void> {
    return this.store.storeMsgToLocal(list, key, index);
  }
  initMessageMapFromLocal(): Promise<void> {
    return this.store.initMessageMapFromLocal();
  }
  refreshGroupApplicationList(): Promise<void> {
    return this.store.refreshGroupApplicationList();
  }
  // ----- sender -----

  setShowC2cEditStatus(on: boolean): void {
    this.sender.setShowC2cEditStatus(on);
  }
  setRepliedMessage(message: ImMessage | undefined): void {
    this.sender.setRepliedMessage(message);
  }
  setChatConfig(): void {
    this.sender.setChatConfig();
  }
  buildMessagePushInfo(message: ImMessage, conversationID: string, convType: ConvType): ImPushInfo {
    return this.sender.buildMessagePushInfo(message, conversationID, convType);
  }
  /**
   * The message enters the list at index 0 with status 1 before the engine answers; a successful
   * answer then replaces it with a new object of status 2. Each of the two steps gives one notice,
   * so a reference to the first object goes stale.
   */
  sendTextMessage(conversationID: string, convType: ConvType, text: string) {
    return this.sender.sendTextMessage(conversationID, convType, text);
  }
  /**
   * Here the user list comes first and the conversation's ID second, unlike in the other send
   * methods.
   */
  sendTextAtMessage(atUserList: string[], groupID: string, convType: ConvType, text: string) {
    return this.sender.sendTextAtMessage(atUserList, groupID, convType, text);
  }
  sendFaceMessage(conversationID: string, convType: ConvType, data: string, index: number) {
    return this.sender.sendFaceMessage(conversationID, convType, data, index);
  }
  sendImageMessage(conversationID: string, convType: ConvType, imagePath: string) {
    return this.sender.sendImageMessage(conversationID, convType, imagePath);
  }
  /**
   * The snapshot path comes before the video path. Both are strings, so the compiler does not
   * notice when they are swapped.
   */
  sendVideoMessage(
    conversationID: string,
    convType: ConvType,
    duration: number,
    snapshotPath: string,
    videoFilePath: string,
  ) {
    return this.sender.sendVideoMessage(conversationID, convType, duration, snapshotPath, videoFilePath);
  }
  sendSoundMessage(conversationID: string, convType: ConvType, duration: number, soundPath: string) {
    return this.sender.sendSoundMessage(conversationID, convType, duration, soundPath);
  }
  sendFileMessage(conversationID: string, convType: ConvType, filePath: string, fileSize: number) {
    return this.sender.sendFileMessage(conversationID, convType, filePath, fileSize);
  }
  sendCustomMessage(conversationID: string, convType: ConvType, data: string) {
    return this.sender.sendCustomMessage(conversationID, convType, data);
  }
  /**
   * No replied message is passed here; setRepliedMessage is the call that hands one to the sender,
   * so it belongs before this one.
   */
  sendReplyMessage(conversationID: string, convType: ConvType, text: string) {
    return this.sender.sendReplyMessage(conversationID, convType, text);
  }
  sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    return this.sender.sendEditStatusMessage(typing, userID);
  }

  // ----- forwarder -----

  sendForwardMessage(targets: ImConversation[]): Promise<void> {
    // Only the targets are passed, so what is to be forwarded has to be set in the model before
    // the call.
    return this.forwarder.sendForwardMessage(targets);
  }
  sendMergerMessage(abstractList: string[], targets: ImConversation[], title: string) {
    return this.forwarder.sendMergerMessage(abstractList, targets, title);
  }
  reSendFailMessage(
    conversationID: string,
    convType: ConvType,
    failed: ImMessage,
  ): Promise<SendAnswer | undefined> {
    return this.forwarder.reSendFailMessage(conversationID, convType, failed);
  }

  // ----- receiver -----

  markMessageAsRead(key: string, type: number | undefined): Promise<ImResult | undefined> {
    // The answer can be undefined, so callers must check it before reading a code.
    return this.receiver.markMessageAsRead(key, type);
  }
  showLatestUnread(key: string): void {
    this.receiver.showLatestUnread(key);
  }
  /**
   * Answers at once from what is held, undefined if there is nothing for the ID;
   * getMessageReadReceipts is the asynchronous counterpart with a result code.
   */
  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.receiver.getMessageReadReceipt(msgID);
  }
  getMessageReadReceipts(messageIDList: string[]): Promise<ImValueResult<ImMessageReceipt[]>> {
    return this.receiver.getMessageReadReceipts(messageIDList);
  }
  /**
   * The store reaches the receiver's method through its own callback, so code added here would not
   * run for the receipts the store sends.
   */
  sendMessageReadReceipts(messageIDList: string[]): Promise<ImResult> {
    return this.receiver.sendMessageReadReceipts(messageIDList);
  }
  /**
   * The default of 0 asks for the first page; for further pages the caller passes the position to
   * continue from.
   */
  getGroupMessageReadMemberList(
    messageID: string,
    filter: ImReadMemberFilter,
    nextSeq = 0,
  ): Promise<ImValueResult<ImGroupMessageReadMemberList>> {
    return this.receiver.getGroupMessageReadMemberList(messageID, filter, nextSeq);
  }
  getC2cMessageEditStatus(userID: string): number {
    return this.receiver.getC2cMessageEditStatus(userID);
  }
  setC2cMessageEditStatus(userID: string, status: number): void {
    this.receiver.setC2cMessageEditStatus(userID, status);
  }

  // ----- actions -----

  updateMultiSelectStatus(on: boolean): void {
    // Switching off empties the selection, switching on keeps it. deleteSelectedMsg takes its IDs
    // when called, so multi-select may be switched off right after without waiting for it.
    this.actions.updateMultiSelectStatus(on);
  }
  /**
   * Publishes a new list with one notice. The order of adding is kept and becomes the order of IDs
   * in deleteSelectedMsg.
   */
  addToMultiSelectedMessageList(message: ImMessage): void {
    this.actions.addToMultiSelectedMessageList(message);
  }
  removeFromMultiSelectedMessageList(message: ImMessage): void {
    this.actions.removeFromMultiSelectedMessageList(message);
  }

  /**
   * A message can match by msgID or by the local ID in options. It leaves the list only once the
   * engine has accepted, while the stored copy is rewritten in either case.
   */
  deleteMsg(msgID: string, options: { id?: string } = {}): Promise<void> {
    return this.actions.deleteMsg(msgID, options);
  }
  /**
   * Resolves without a value after a failure too, leaving list and copy untouched, so success
   * shows only in the list. An empty selection still goes to the engine, as an empty ID list.
   */
  deleteSelectedMsg(): Promise<void> {
    return this.actions.deleteSelectedMsg();
  }
  /**
   * On success the message stays in the list with status 6 and is stored that way. The engine's
   * result is handed back, with code 0 for success.
   */
  revokeMsg(msgID: string): Promise<ImResult> {
    return this.actions.revokeMsg(msgID);
  }
  /** Shows a changed copy of a message of the open list at once (a reaction being saved). */
  showModifiedMessage(message: ImMessage): void {
    // Goes straight to the store's handling of modified messages, so the copy shows without an
    // engine answer.
    this.store.onMessageModified(message);
  }
  /**
   * Marks the message with the value 1. True means the engine took it, even if the open list does
   * not hold the message, and a notice is given without an open list as well.
   */
  setLocalCustomInt(msgID: string): Promise<boolean> {
    return this.actions.setLocalCustomInt(msgID);
  }
  /**
   * Undefined stands for a failed download, which callers should keep apart from an empty array.
   */
  downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined> {
    return this.actions.downloadMergerMessage(msgID);
  }
  setMessageProgress(key: string, percent: number): void {
    this.actions.setMessageProgress(key, percent);
  }
  /**
   * Answers 0 for a key never reported, so that case looks the same as a transfer reported at 0.
   */
  getMessageProgress(key: string): number {
    return this.actions.getMessageProgress(key);
  }
  /**
   * Saves a text with type 1 and a picture with type 2 through the registered gateway, uploading a
   * local picture first and saving its new URL. The promise carries no result, so a caller cannot
   * tell from it whether anything was saved.
   */
  collectMsg(message: ImMessage): Promise<void> {
    return this.actions.collectMsg(message);
  }
  collect(body: Record<string, unknown>): Promise<void> {
    return this.actions.collect(body);
  }
}
