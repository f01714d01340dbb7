// The local history around a found message: the hit, 2 older and 10 newer at first, 10 newer at
// each end of the list, 3 older after a pull. Every message is kept once, by its ID.
import { businessIdOf, STANDALONE_BUSINESS_IDS } from '../../../../common/messagePayloads';
import { ImElemType, ImHistoryGetType, type ImMessage } from '../../../platform/im_engine';
import { ObservableModel } from '../../../ui/ObservableModel';

export const FIRST_OLDER = 2;
export const NEWER_PAGE = 10;
export const PULL_OLDER = 3;
export const PULL_WAIT_MS = 1000;

export interface HistoryRead {
  count: number;
  getType: ImHistoryGetType;
  groupID: string | undefined;
  lastMsgID: string;
  userID: string | undefined;
}

export interface SearchGroupMsgDeps {
  /** Empty on failure (the kit reports it). Older come newest first, newer oldest first. */
  getHistoryMessageList(read: HistoryRead): Promise<readonly ImMessage[]>;
  wait(ms: number): Promise<void>;
}

export interface SearchGroupMsgState {
  /** Oldest first. */
  readonly messages: readonly ImMessage[];
  /** False once a read of newer messages brought fewer than a page. */
  readonly more: boolean;
}

// Kinds the history draws with the chat's own bubbles; the rest read "[未知消息]".
const DRAWN: ReadonlySet<number> = new Set([
  ImElemType.text,
  ImElemType.custom,
  ImElemType.image,
  ImElemType.sound,
  ImElemType.video,
  ImElemType.face,
  ImElemType.merger,
]);

/** File, location and tips messages, and custom data nobody can read, are not drawn as bubbles. */
export function drawnAsBubble(m: ImMessage): boolean {
  if (!DRAWN.has(m.elemType ?? ImElemType.none)) return false;
  return m.elemType !== ImElemType.custom || businessIdOf(m.customElem?.data) !== '';
}

/** Result lines, system lines, notices and group applications stand alone, without avatar or name. */
export const drawnAlone = (m: ImMessage): boolean =>
  m.elemType === ImElemType.custom && STANDALONE_BUSINESS_IDS.has(businessIdOf(m.customElem?.data));

/** `list` with the messages of `add` whose IDs it does not hold yet, at the front or the end. */
export function joinOnce(
  list: readonly ImMessage[],
  add: readonly ImMessage[],
  atFront: boolean,
): ImMessage[] {
  const held = new Set(list.map((m) => m.msgID));
  const fresh = add.filter((m) => {
    if (held.has(m.msgID)) return false;
    held.add(m.msgID);
    return true;
  });
  return atFront ? [...fresh, ...list] : [...list, ...fresh];
}

export class SearchGroupMsgModel extends ObservableModel<SearchGroupMsgState> {
  /** The tail of the newer reads: the next one starts from the last message the previous brought. */
  private newer: Promise<void> = Promise.resolve();
  private newerInFlight = 0;
  private started = false;

  constructor(
    private readonly hit: ImMessage,
    private readonly deps: SearchGroupMsgDeps,
  ) {
    super({ messages: [hit], more: true });
  }

  /** Whether the end of a list too short to scroll should ask for more now: after the first reads, one at a time. */
  get wantsNewerToFill(): boolean {
    return this.started && this.newerInFlight === 0 && this.getSnapshot().more;
  }

  get readingNewer(): boolean {
    return this.newerInFlight > 0;
  }

  /** Both first reads run side by side; they land on opposite ends of the list. */
  start(): Promise<void> {
    this.started = true;
    return Promise.all([this.readOlder(this.hit, FIRST_OLDER), this.readNewer()]).then(() => undefined);
  }

  /** The end of the list was reached: 10 newer after the last message, once the read in flight is in. */
  readNewer(): Promise<void> {
    this.newerInFlight += 1;
    const run = this.newer.then(async () => {
      const last = this.getSnapshot().messages.at(-1) ?? this.hit;
      const answer = await this.deps.getHistoryMessageList(
        this.read(last, ImHistoryGetType.localNewer, NEWER_PAGE),
      );
      if (this.isDisposed) return;
      const { messages, more } = this.getSnapshot();
      // The page size decides the end, whatever count was asked.
      this.patchState({
        messages: joinOnce(messages, answer, false),
        more: more && answer.length >= NEWER_PAGE,
      });
    });
    this.newer = run.catch(() => undefined).finally(() => (this.newerInFlight -= 1));
    return run;
  }

  /** A pull at the top: a second's wait, then 3 older; the pull itself ends without waiting for them. */
  async pulled(): Promise<void> {
    await this.deps.wait(PULL_WAIT_MS);
    if (this.isDisposed) return;
    const first = this.getSnapshot().messages[0] ?? this.hit;
    void this.readOlder(first, PULL_OLDER);
  }

  private async readOlder(from: ImMessage, count: number): Promise<void> {
    const answer = await this.deps.getHistoryMessageList(this.read(from, ImHistoryGetType.localOlder, count));
    if (this.isDisposed || answer.length === 0) return;
    const { messages } = this.getSnapshot();
    this.patchState({ messages: joinOnce(messages, [...answer].reverse(), true) });
  }

  private read(from: ImMessage, getType: ImHistoryGetType, count: number): HistoryRead {
    return {
      count,
      getType,
      groupID: from.groupID ?? undefined,
      lastMsgID: from.msgID,
      userID: from.userID ?? undefined,
    };
  }
}
