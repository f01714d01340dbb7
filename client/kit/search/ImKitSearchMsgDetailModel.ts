// The message search of one conversation: the keyword, the chosen member and the next page to
// ask for. Pages of one search are asked one after another, and the counter moves on only when
// a page has landed, so a failed page is asked again by the next "更多聊天记录".
import { ObservableModel } from '../../ui/ObservableModel';

export interface ConversationMsgSearch {
  /** True when the page landed in the results of the newest search. */
  getMsgForConversation(
    keyword: string,
    conversationID: string,
    pageIndex: number,
    userID: string,
  ): Promise<boolean>;
}

export interface ChosenMember {
  nick: string;
  userID: string;
}

export interface MsgDetailState {
  readonly keyword: string;
  readonly member: ChosenMember | undefined;
}

export class ImKitSearchMsgDetailModel extends ObservableModel<MsgDetailState> {
  private nextPage = 0;
  private generation = 0;
  private pages: Promise<void> = Promise.resolve();
  /** What the field holds: a member's list is asked without it, backing out of the picker with it. */
  private fieldText: string;

  constructor(
    private readonly search: ConversationMsgSearch,
    private readonly conversationID: string,
    startKeyword: string,
  ) {
    super({ keyword: startKeyword, member: undefined });
    this.fieldText = startKeyword;
  }

  start(): Promise<void> {
    return this.update(this.fieldText, true);
  }

  typed(text: string): Promise<void> {
    this.fieldText = text;
    return this.update(text, true);
  }

  more(): Promise<void> {
    return this.update(undefined, false);
  }

  /**
   * A picked member lists all of that member's messages; backing out drops the member and asks
   * the field's keyword again, so the list matches "快速搜索" and later pages belong to it.
   */
  async chooseMember(pick: () => Promise<ChosenMember | undefined>): Promise<void> {
    const picked = await pick();
    if (this.isDisposed) return;
    const member = picked && picked.userID !== '' ? { nick: picked.nick, userID: picked.userID } : undefined;
    this.patchState({ member });
    await this.update(member ? '' : this.fieldText, true);
  }

  private update(keyword: string | undefined, isNew: boolean): Promise<void> {
    if (isNew) {
      this.generation += 1;
      this.nextPage = 0;
      this.pages = Promise.resolve();
      this.patchState({ keyword: keyword ?? '' });
    }
    const mine = this.generation;
    const used = keyword ?? this.getSnapshot().keyword;
    const run = this.pages.then(async () => {
      if (mine !== this.generation || this.isDisposed) return;
      const userID = this.getSnapshot().member?.userID ?? '';
      const landed = await this.search.getMsgForConversation(
        used,
        this.conversationID,
        this.nextPage,
        userID,
      );
      if (landed && mine === this.generation) this.nextPage += 1;
    });
    this.pages = run.catch(() => undefined);
    return run;
  }
}
