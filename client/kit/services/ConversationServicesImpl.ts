/*
 * Gives the kit its conversation calls: a method passes its parameters to the engine's
 * conversation manager inside a closure, and ServiceWrapper runs that closure, raises a notice for
 * a non-zero code where the chosen form checks it, and shapes the answer. The methods are
 * arrow-function fields, so they keep their `this` when pulled off the object.
 */
import type { ImConversationListener, ImConversationManager } from '../../platform/im_engine';
import type { ArgsOf, ServiceCore } from './ServiceCore';
import { ServiceWrapper } from './serviceWrapper';

type A<K extends keyof ImConversationManager> = ArgsOf<ImConversationManager[K]>;

export class ConversationServicesImpl {
  private readonly w: ServiceWrapper;

  constructor(readonly core: ServiceCore) {
    this.w = new ServiceWrapper(core);
  }

  /**
   * Read inside the closures, so the manager is looked up per call and a throw here reaches the
   * caller as a rejected promise.
   */
  private get c(): ImConversationManager {
    return this.core.manager.getConversationManager();
  }

  getConversationList = (p: A<'getConversationList'>) =>
    this.w.dataOrNone(() => this.c.getConversationList(p));
  getConversation = (p: A<'getConversation'>) => this.w.dataOrNone(() => this.c.getConversation(p));
  /** At most one conversation comes back: it asks for one ID. */
  getConversationListByConversationId = (p: { conversationID: string }) =>
    this.w.firstOrNone(() => this.c.getConversationListByIds({ conversationIDList: [p.conversationID] }));
  /**
   * A failed delete both raises the notice and returns its code.
   */
  deleteConversation = (p: A<'deleteConversation'>) => this.w.whole(() => this.c.deleteConversation(p));
  pinConversation = (p: A<'pinConversation'>) => this.w.whole(() => this.c.pinConversation(p));
  setConversationDraft = (p: A<'setConversationDraft'>) => this.w.whole(() => this.c.setConversationDraft(p));
  /** 0, never none. */
  getTotalUnreadCount = () => this.w.dataOr(() => this.c.getTotalUnreadMessageCount(), 0);
  /** Adds one more listener each call; conversation listeners are never removed. */
  setConversationListener = (listener: ImConversationListener) =>
    this.w.noCheck(() => this.c.addConversationListener(listener));
}

export type ConversationService = ConversationServicesImpl;
