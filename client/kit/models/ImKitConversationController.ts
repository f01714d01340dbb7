/*
 * Passes a conversation screen's calls on to the one list model given to the constructor, so rows,
 * paging position and engine listeners all live there. Only clearHistoryMessage decides something
 * itself: it turns a conversation into the ID and type the model asks for.
 */
import type { ImConversation, ImConversationListener, ImResult } from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import type { KitConversationViewModel } from './KitConversationViewModel';

/** The handle through which a conversation screen drives one list instance. */
export class ImKitConversationController {
  constructor(readonly model: KitConversationViewModel) {}

  setConversationListener(listener: ImConversationListener): void {
    this.model.setConversationListener({ listener });
  }

  dispose(): void {
    this.model.clear();
  }

  deleteConversation(conversationID: string): Promise<ImResult> {
    return this.model.deleteConversation(conversationID);
  }

  /**
   * Returns undefined, not a promise, when no request was made.
   */
  clearHistoryMessage(conversation: ImConversation): Promise<ImResult> | undefined {
    const type = conversation.type;
    if (type === undefined || type === null) return undefined;
    // A type other than c2c is addressed by its groupID; a missing or empty ID ends the call.
    const id = type === ImConversationType.c2c ? conversation.userID : conversation.groupID;
    if (!id) return undefined;
    return this.model.clearHistoryMessage(id, type);
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.model.pinConversation(conversationID, isPinned);
  }

  reloadData(): Promise<void> {
    return this.model.initConversation();
  }

  loadData(): Promise<void> {
    return this.model.loadData();
  }
}
