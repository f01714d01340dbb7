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
  /** Set while a reload's first page is awaited and the old rows are still shown. */
  private pendingReload = false;
  /** Conversations the engine reported while a reload's first page was on its way. */
  private reportedDuringReload: ImConversation[] = [];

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
    // The first page of a reload replaces the rows kept while it was on its way; conversations the
    // engine reported meanwhile are newer than the page and stay first, as they would in an empty list.
    const before = this.pendingReload ? this.reportedDuringReload : this.conversationList;
    this.pendingReload = false;
    this.reportedDuringReload = [];
    this.setList(removeDuplicates([...before, ...conversations], byID), {
      nextSeq: page.nextSeq ?? '',
      haveMoreData: conversations.length >= CONVERSATION_PAGE_SIZE,
    });
  }

  /**
   * Clears, then loads the first page. Until that page answers, and when it fails, the rows the
   * list had stay, so a failed reload does not empty the screen.
   */
  async initConversation(): Promise<void> {
    const kept = this.getSnapshot();
    this.clear();
    const generation = this.generation;
    this.setState({ ...this.getSnapshot(), conversationList: kept.conversationList }, false);
    this.pendingReload = true;
    await this.loadData();
    if (generation !== this.generation || !this.pendingReload) return;
    // The first page did not arrive: carry on from where the kept rows ended.
    this.pendingReload = false;
    this.reportedDuringReload = [];
    this.patchState({ nextSeq: kept.nextSeq, haveMoreData: kept.haveMoreData }, false);
  }

  refresh(): void {
    void this.initConversation();
  }

  /** Back to empty without notifying; a page still awaited is dropped when it answers. */
  clear(): void {
    this.generation++;
    this.inFlight = undefined;
    this.pendingReload = false;
    this.reportedDuringReload = [];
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
        if (this.pendingReload)
          this.reportedDuringReload = removeDuplicates([...this.reportedDuringReload, ...list], byID);
        this.setList(removeDuplicates([...this.conversationList, ...list], byID));
        outer?.onNewConversation?.(list);
      },
      onConversationChanged: (list) => {
        if (this.pendingReload)
          this.reportedDuringReload = applyChanges(this.reportedDuringReload, list, byID);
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

  /** Clears at the engine, then the chat's own copy, which would otherwise bring the messages back. */
  async clearHistoryMessage(id: string, type: number): Promise<ImResult> {
    const result =
      type === ImConversationType.c2c
        ? await this.messageService.clearC2CHistoryMessage({ userID: id })
        : await this.messageService.clearGroupHistoryMessage({ groupID: id });
    if (result.code === 0) await this.chatModel.clearConversationHistory(id);
    return result;
  }

  /** The engine listener this instance registered last. */
  get conversationListener(): ImConversationListener | undefined {
    return this.listener;
  }
}
