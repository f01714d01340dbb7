// The jump button's rules: the list position from the scroll offset, the kind to offer, its text.
import { ImGroupAtType } from '../../../platform/im_engine';
import type { ImGroupAtInfo } from '../../../platform/im_engine';
import { HistoryMessagePosition } from '../HistoryMessagePosition';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';

/** Past this many screen heights from the newest message the list counts as far away. */
export const AWAY_SCREENS = 1.6;

export interface ScrollReading {
  /** Distance from the newest end, growing as the user scrolls up into history. */
  pixels: number;
  minExtent: number;
  outOfRange: boolean;
  screenHeight: number;
}

/** The position to report, or undefined while the list is overscrolled past either end. */
export function positionOf(r: ScrollReading): HistoryMessagePosition | undefined {
  if (r.outOfRange) return undefined;
  if (r.pixels <= r.minExtent) return HistoryMessagePosition.bottom;
  if (r.pixels <= AWAY_SCREENS * r.screenHeight && r.pixels > 0) return HistoryMessagePosition.inTwoScreen;
  if (r.pixels > AWAY_SCREENS * r.screenHeight) return HistoryMessagePosition.awayTwoScreen;
  return undefined;
}

export const MessageListTongueType = {
  none: 'none',
  showUnread: 'showUnread',
  toLatest: 'toLatest',
  atMe: 'atMe',
  atAll: 'atAll',
} as const;
export type MessageListTongueType = (typeof MessageListTongueType)[keyof typeof MessageListTongueType];

export function tongueTypeOf(p: {
  atInfoList: readonly ImGroupAtInfo[];
  atJumpsDone: boolean;
  unreadCount: number;
  listPosition: HistoryMessagePosition;
}): MessageListTongueType {
  if (p.atInfoList.length > 0 && !p.atJumpsDone)
    return p.atInfoList[0]!.atType === ImGroupAtType.atMe ? 'atMe' : 'atAll';
  if (p.unreadCount > 0) return 'showUnread';
  if (p.listPosition === HistoryMessagePosition.awayTwoScreen) return 'toLatest';
  return 'none';
}

export function tongueText(type: MessageListTongueType, unreadCount: number, atNum: string): string {
  switch (type) {
    case 'toLatest':
      return kitTranslate('回到最新位置');
    case 'showUnread':
      return kitTranslatePara('{{option1}}条新消息')({ option1: unreadCount });
    case 'atMe':
      return kitTranslatePara('有{{option2}}条@我消息')({ option2: atNum });
    case 'atAll':
      return kitTranslate('@所有人');
    case 'none':
      return '';
  }
}

export interface TongueTapEffects {
  /** The sequence to jump to, when a mention was visited. */
  jumpSeq?: string;
  /** The last mention was visited: mark the conversation read. */
  markRead: boolean;
  /** Merge the waiting messages and scroll to the newest. */
  toLatest: boolean;
}

/**
 * The mentions still to visit, newest mention first, one per tap. A tap that visits a mention
 * stays there: scrolling to the newest in the same tap would undo the jump the user asked for.
 */
export class TongueMentions {
  atInfoList: ImGroupAtInfo[];
  atJumpsDone = false;

  constructor(input: readonly ImGroupAtInfo[] | undefined) {
    this.atInfoList = input ? [...input].reverse() : [];
  }

  tap(listPosition: HistoryMessagePosition, unreadCount: number): TongueTapEffects {
    if (this.atInfoList.length > 0 && !this.atJumpsDone) {
      const [first, ...rest] = this.atInfoList;
      if (rest.length === 0) {
        this.atInfoList = [];
        this.atJumpsDone = true;
        return { jumpSeq: first!.seq, markRead: true, toLatest: false };
      }
      this.atInfoList = rest;
      return { jumpSeq: first!.seq, markRead: false, toLatest: false };
    }
    const away = listPosition === HistoryMessagePosition.awayTwoScreen || unreadCount > 0;
    return { markRead: false, toLatest: away };
  }
}
