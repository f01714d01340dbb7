// The two member lists of a message's read details, each loaded page by page as its end comes
// into view.
import {
  ImReadMemberFilter,
  type ImGroupMemberInfo,
  type ImGroupMessageReadMemberList,
  type ImValueResult,
} from '../../../platform/im_engine';
import { ObservableModel } from '../../../ui';

/** A further page is asked for once a row this close to the end is shown. */
export const READ_PAGE_AHEAD = 5;

export interface ReadMemberList {
  readonly members: readonly ImGroupMemberInfo[];
  readonly finished: boolean;
  readonly nextSeq: number;
}

export interface ReadReceiptSnapshot {
  readonly read: ReadMemberList;
  readonly unread: ReadMemberList;
  /** 0: the readers, 1: the others. */
  readonly selectedTab: 0 | 1;
}

export type ReadMemberPager = (
  messageID: string,
  filter: ImReadMemberFilter,
  nextSeq: number,
) => Promise<ImValueResult<ImGroupMessageReadMemberList>>;

type Side = 'read' | 'unread';

const EMPTY: ReadMemberList = { members: [], finished: false, nextSeq: 0 };

export class ReadReceiptModel extends ObservableModel<ReadReceiptSnapshot> {
  private readonly inFlight = new Set<Side>();
  /** The furthest row each list has shown. */
  private readonly shownEnd: Record<Side, number> = { read: -1, unread: -1 };

  constructor(
    private readonly messageID: string,
    private readonly pager: ReadMemberPager,
  ) {
    super({ read: EMPTY, unread: EMPTY, selectedTab: 0 });
  }

  /** Both first pages at once; they may answer in any order. */
  start(): void {
    void this.loadNext('read');
    void this.loadNext('unread');
  }

  selectTab(tab: 0 | 1): void {
    this.patchState({ selectedTab: tab });
  }

  /** The list of one side showed rows up to `endIndex`. */
  rowsShown(side: Side, endIndex: number): void {
    this.shownEnd[side] = Math.max(this.shownEnd[side], endIndex);
    if (this.nearEnd(side)) void this.loadNext(side);
  }

  private nearEnd(side: Side): boolean {
    const list = this.getSnapshot()[side];
    return !list.finished && this.shownEnd[side] >= list.members.length - READ_PAGE_AHEAD;
  }

  /** One request per list at a time; a failed page adds nothing and leaves the list as it was. */
  private async loadNext(side: Side): Promise<void> {
    if (this.inFlight.has(side) || this.getSnapshot()[side].finished) return;
    this.inFlight.add(side);
    const filter = side === 'read' ? ImReadMemberFilter.read : ImReadMemberFilter.unread;
    let answer: ImValueResult<ImGroupMessageReadMemberList> | undefined;
    try {
      answer = await this.pager(this.messageID, filter, this.getSnapshot()[side].nextSeq);
    } finally {
      this.inFlight.delete(side);
    }
    if (this.isDisposed || answer?.code !== 0 || !answer.data) return;
    const page = answer.data;
    const list = this.getSnapshot()[side];
    this.patchState({
      [side]: {
        members: [...list.members, ...(page.memberInfoList ?? [])],
        finished: page.isFinished,
        nextSeq: page.nextSeq,
      },
    });
    // A short page that is not the last leaves the end in view: the next one follows at once.
    if (page.memberInfoList?.length && this.nearEnd(side)) void this.loadNext(side);
  }
}

/** Remark, else nickname, else the user ID. */
export function readMemberName(m: ImGroupMemberInfo): string {
  if (m.friendRemark) return m.friendRemark;
  if (m.nickName) return m.nickName;
  return m.userID;
}
