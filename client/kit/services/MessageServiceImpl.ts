/*
 * Puts the engine's message calls behind ServiceWrapper. The usual path is to create a message,
 * which yields its data or undefined on a non-zero code, and then to pass the created id to
 * sendMessage or sendReplyMessage, which return the whole answer. History loads come back as a
 * plain list, while changes such as revoke, delete and mark as read return the whole answer so
 * that the caller can judge the code.
 */
import type { ImMessageListener, ImMessageManager } from '../../platform/im_engine';
import type { ArgsOf, ServiceCore } from './ServiceCore';
import { ServiceWrapper } from './serviceWrapper';

type A<K extends keyof ImMessageManager> = ArgsOf<ImMessageManager[K]>;

/** Page size of the read / unread member list of a group message. */
export const READ_MEMBER_PAGE_SIZE = 100;

/** The kit's message data service: every method is the engine call under the wrapper rule. */
export class MessageServiceImpl {
  /**
   * Assigned in the constructor body, after the arrow fields below have been created. That order
   * works because they read it only when called.
   */
  private readonly w: ServiceWrapper;

  constructor(readonly core: ServiceCore) {
    this.w = new ServiceWrapper(core);
  }

  private get m(): ImMessageManager {
    return this.core.manager.getMessageManager();
  }

  createTextMessage = (p: A<'createTextMessage'>) => this.w.dataOrNone(() => this.m.createTextMessage(p));
  createTextAtMessage = (p: A<'createTextAtMessage'>) =>
    this.w.dataOrNone(() => this.m.createTextAtMessage(p));
  createCustomMessage = (p: { data: string }) =>
    this.w.dataOrNone(() => this.m.createCustomMessage({ data: p.data, desc: '', extension: '' }));
  createFaceMessage = (p: A<'createFaceMessage'>) => this.w.dataOrNone(() => this.m.createFaceMessage(p));
  createImageMessage = (p: A<'createImageMessage'>) => this.w.dataOrNone(() => this.m.createImageMessage(p));
  createSoundMessage = (p: A<'createSoundMessage'>) => this.w.dataOrNone(() => this.m.createSoundMessage(p));
  /**
   * The fixed type comes after the spread, so it wins: a caller's 'mov' reaches the engine as
   * 'mp4'. With the order swapped the caller's value would go through.
   */
  createVideoMessage = (p: Omit<A<'createVideoMessage'>, 'type'> & { type?: string }) =>
    this.w.dataOrNone(() => this.m.createVideoMessage({ ...p, type: 'mp4' }));
  createFileMessage = (p: A<'createFileMessage'>) => this.w.dataOrNone(() => this.m.createFileMessage(p));
  createForwardMessage = (p: A<'createForwardMessage'>) =>
    this.w.dataOrNone(() => this.m.createForwardMessage(p));
  createMergerMessage = (p: A<'createMergerMessage'>) =>
    this.w.dataOrNone(() => this.m.createMergerMessage(p));

  /**
   * On a non-zero code the caller gets the failed answer and the user-facing notice is raised as
   * well, so a caller that shows its own message would report the failure twice.
   */
  sendMessage = (p: A<'sendMessage'>) => this.w.whole(() => this.m.sendMessage(p));
  sendReplyMessage = (p: A<'sendReplyMessage'>) => this.w.whole(() => this.m.sendReplyMessage(p));

  /**
   * Messages that arrive with a failed code are still returned. An empty result alone does not
   * tell the end of the history from a failed load.
   */
  getHistoryMessageList = (p: A<'getHistoryMessageList'>) =>
    this.w.listOrEmpty(() => this.m.getHistoryMessageList(p));
  /**
   * Nothing found gives an empty list; undefined points to a failed call.
   */
  findMessages = (p: A<'findMessages'>) => this.w.dataOrNone(() => this.m.findMessages(p));
  modifyMessage = (p: A<'modifyMessage'>) => this.w.whole(() => this.m.modifyMessage(p));
  revokeMessage = (p: A<'revokeMessage'>) => this.w.whole(() => this.m.revokeMessage(p));
  deleteMessages = (p: A<'deleteMessages'>) => this.w.whole(() => this.m.deleteMessages(p));
  deleteMessageFromLocalStorage = (p: A<'deleteMessageFromLocalStorage'>) =>
    this.w.whole(() => this.m.deleteMessageFromLocalStorage(p));
  clearC2CHistoryMessage = (p: A<'clearC2CHistoryMessage'>) =>
    this.w.whole(() => this.m.clearC2CHistoryMessage(p));
  clearGroupHistoryMessage = (p: A<'clearGroupHistoryMessage'>) =>
    this.w.whole(() => this.m.clearGroupHistoryMessage(p));
  markC2CMessageAsRead = (p: A<'markC2CMessageAsRead'>) => this.w.whole(() => this.m.markC2CMessageAsRead(p));
  markGroupMessageAsRead = (p: A<'markGroupMessageAsRead'>) =>
    this.w.whole(() => this.m.markGroupMessageAsRead(p));
  sendMessageReadReceipts = (p: A<'sendMessageReadReceipts'>) =>
    this.w.whole(() => this.m.sendMessageReadReceipts(p));
  getMessageReadReceipts = (p: A<'getMessageReadReceipts'>) =>
    this.w.whole(() => this.m.getMessageReadReceipts(p));
  /**
   * The count is left out of the parameter type and set after the spread, so a caller cannot
   * choose the page size.
   */
  getGroupMessageReadMemberList = (p: Omit<A<'getGroupMessageReadMemberList'>, 'count'>) =>
    this.w.whole(() => this.m.getGroupMessageReadMemberList({ ...p, count: READ_MEMBER_PAGE_SIZE }));
  searchLocalMessages = (p: A<'searchLocalMessages'>) => this.w.whole(() => this.m.searchLocalMessages(p));
  downloadMergerMessage = (p: A<'downloadMergerMessage'>) =>
    this.w.dataOrNone(() => this.m.downloadMergerMessage(p));
  setLocalCustomInt = (p: A<'setLocalCustomInt'>) => this.w.whole(() => this.m.setLocalCustomInt(p));
  setC2CReceiveMessageOpt = (p: A<'setC2CReceiveMessageOpt'>) =>
    this.w.whole(() => this.m.setC2CReceiveMessageOpt(p));
  setGroupReceiveMessageOpt = (p: A<'setGroupReceiveMessageOpt'>) =>
    this.w.whole(() => this.m.setGroupReceiveMessageOpt(p));

  /** The listener stays registered for the life of the engine instance; there is no removal. */
  addAdvancedMsgListener = (listener: ImMessageListener) =>
    this.w.noCheck(() => this.m.addAdvancedMsgListener(listener));
}

/** Looked up under this key; the implementation is the only shape it has. */
export type MessageService = MessageServiceImpl;
