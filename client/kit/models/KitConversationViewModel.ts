import type {
  ImConversation,
  ImConversationListener,
  ImConversationResult,
  ImResult,
} from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import { ObservableModel } from '../base/ObservableModel';
import { KitKeys } from '../locator/keys';
import type { ServiceLocator } from '../locator/ServiceLocator';
import { applyChanges, removeDuplicates } from './removeDuplicates';

export const CONVERSATION_PAGE_SIZE = 100;

/** Optional hooks around the list's steps, kept as a constructor parameter; the model calls none of them. */
export type ConversationLifeCycle = Record<string, unknown>;

const byID = (c: ImConversation): string => c.conversationID;

/** The list as screens read it; a change makes a new list and keeps every untouched record. */
export interface KitConversationSnapshot {
  /** Ordered by the engine's key, highest first; sorted once per change, not on every read. */
  readonly conversationList: readonly ImConversation[];
  readonly haveMoreData: boolean;
  readonly nextSeq: string;
}

const byOrderKey = (list: readonly ImConversation[]): ImConversation[] =>
  [...list].sort((a, b) => (b.orderkey ?? 0) - (a.orderkey ?? 0));

const initialState: KitConversationSnapshot = { conversationList: [], haveMoreData: true, nextSeq: '0' };

/**
 * One conversation list: pages of 100 from the engine, kept current from the engine's
 * conversation events. Several instances exist (the shared one, the home page's, ...), each with
 * its own list and its own engine listener.
 */
export class KitConversationViewModel extends ObservableModel<KitConversationSnapshot> {
  /** The conversation last tapped in any list; the composer reads its group type. */
  static _selectedConversation: ImConversation | undefined;

  private readonly conversationService;
  private readonly chatModel;
  private readonly messageService;
  private listener: ImConversationListener | undefined;
  lifeCycle: ConversationLifeCycle | undefined;
  /** Bumped by `clear`: a page asked for before it is dropped, so a reload supersedes it. */
  private generation = 0;
  private inFlight: Promise<void> | undefined;

  constructor(locator: ServiceLocator) {
    super(initialState);
    this.conversationService = locator.get(KitKeys.ConversationService);
    this.chatModel = locator.get(KitKeys.KitChatViewModel);
    this.messageService = locator.get(KitKeys.MessageService);
    this.setConversationListener();
  }

  get conversationList(): readonly ImConversation[] {
    return this.getSnapshot().conversationList;
  }

  get haveMoreData(): boolean {
    return this.getSnapshot().haveMoreData;
  }

  get nextSeq(): string {
    return this.getSnapshot().nextSeq;
  }

  /** The new list, sorted once here so every reader shares the same array. */
  private setList(list: readonly ImConversation[], extra: Partial<KitConversationSnapshot> = {}): void {
    this.patchState({ ...extra, conversationList: byOrderKey(list) });
  }

  /**
   * Asks for the next page. A second call while a page is awaited waits for that page instead
   * of asking for the same one again.
   */
  loadData(): Promise<void> {
    if (this.inFlight) return this.inFlight;
    const load: Promise<void> = this.loadPage().finally(() => {
      // A page dropped by `clear` must not release the guard of the load that replaced it.
      if (this.inFlight === load) this.inFlight = undefined;
    });
    this.inFlight = load;
    return load;
  }

  private async loadPage(): Promise<void> {
    this.patchState({ haveMoreData: true }, false);
    const generation = this.generation;
    const page: ImConversationResult | undefined = await this.conversationService.getConversationList({
      count: CONVERSATION_PAGE_SIZE,
      nextSeq: this.nextSeq,
    });
    if (page === undefined || generation !== this.generation) return;
    const conversations = page.conversationList ?? [];
    this.setList(removeDuplicates([...this.conversationList, ...conversations], byID), {
      nextSeq: page.nextSeq ?? '',
      haveMoreData: conversations.length >= CONVERSATION_PAGE_SIZE,
    });
  }

  initConversation(): Promise<void> {
    this.clear();
    return this.loadData();
  }

  refresh(): void {
    void this.initConversation();
  }

  /** Back to empty without notifying; a page still awaited is dropped when it answers. */
  clear(): void {
    this.generation++;
    this.inFlight = undefined;
    this.setState(initialState, false);
    KitConversationViewModel._selectedConversation = undefined;
  }

  resetForLogout(): void {
    this.clear();
    this.notifyListeners();
  }

  /** Registers one more engine listener for this instance; earlier ones stay registered. */
  setConversationListener(options: { listener?: ImConversationListener } = {}): void {
    const outer = options.listener;
    const listener: ImConversationListener = {
      onSyncServerStart: () => outer?.onSyncServerStart?.(),
      onSyncServerFinish: () => outer?.onSyncServerFinish?.(),
      onSyncServerFailed: () => outer?.onSyncServerFailed?.(),
      onNewConversation: (list) => {
        this.setList(removeDuplicates([...this.conversationList, ...list], byID));
        outer?.onNewConversation?.(list);
      },
      onConversationChanged: (list) => {
        this.setList(applyChanges(this.conversationList, list, byID));
        outer?.onConversationChanged?.(list);
      },
      onTotalUnreadMessageCountChanged: (count) => {
        outer?.onTotalUnreadMessageCountChanged?.(count);
        // The chat model's setter tells its listeners; once is enough.
        this.chatModel.totalUnReadCount = count;
      },
    };
    this.listener = listener;
    void this.conversationService.setConversationListener(listener);
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    const result = await this.conversationService.deleteConversation({ conversationID });
    if (result.code === 0) {
      this.patchState({
        conversationList: this.conversationList.filter((c) => c.conversationID !== conversationID),
      });
    }
    return result;
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ImResult> {
    return this.conversationService.pinConversation({ conversationID, isPinned });
  }

  setConversationDraft(conversationID: string, draftText: string): Promise<ImResult> {
    return this.conversationService.setConversationDraft({ conversationID, draftText });
  }

  clearHistoryMessage(id: string, type: number): Promise<ImResult> {
    return type === ImConversationType.c2c
      ? this.messageService.clearC2CHistoryMessage({ userID: id })
      : this.messageService.clearGroupHistoryMessage({ groupID: id });
  }

  /** The engine listener this instance registered last. */
  get conversationListener(): ImConversationListener | undefined {
    return this.listener;
  }
}
