// Where a jump in the history list goes next. The display list is newest first with time
// dividers; each rule answers the next step for the list as it stands, so a jump that needs older
// pages is tried again after each page arrives.
import type { ImMessage } from '../../../platform/im_engine';
import { isTimeDivider } from '../store/messageLists';

export const JUMP_PAGE = 40;

export type JumpStep =
  { kind: 'found'; index: number } | { kind: 'load'; lastMsgID: string } | { kind: 'cantFind' };

/**
 * The msgID at `index`; a divider answers for the next newer entry instead. Index 0 is never a
 * divider, so the walk ends on a message.
 */
export function getMessageIDWithinIndex(list: readonly ImMessage[], index: number): string {
  let i = Math.min(index, list.length - 1);
  while (i > 0 && isTimeDivider(list[i]!)) i--;
  return list[i]?.msgID ?? '';
}

/** The oldest real message's ID: what an older page is asked for behind. */
export function oldestMessageID(list: readonly ImMessage[]): string {
  return getMessageIDWithinIndex(list, list.length - 1);
}

function findFromOldest(list: readonly ImMessage[], hit: (m: ImMessage) => boolean): number {
  for (let i = list.length - 1; i >= 0; i--) if (hit(list[i]!)) return i;
  return -1;
}

const loadOrGiveUp = (list: readonly ImMessage[], haveMoreData: boolean): JumpStep =>
  haveMoreData && list.length > 0 ? { kind: 'load', lastMsgID: oldestMessageID(list) } : { kind: 'cantFind' };

/**
 * A jump to a message by (timestamp, msgID). A target as old as the oldest loaded message may
 * still sit on an older page (messages share seconds), so it loads further too.
 */
export function jumpToMessage(
  list: readonly ImMessage[],
  target: ImMessage,
  haveMoreData: boolean,
): JumpStep {
  if (list.length === 0) return loadOrGiveUp(list, haveMoreData);
  const oldest = list[list.length - 1]!.timestamp;
  if (target.timestamp < oldest) return loadOrGiveUp(list, haveMoreData);
  const index = findFromOldest(
    list,
    (m) => !isTimeDivider(m) && m.timestamp === target.timestamp && m.msgID === target.msgID,
  );
  if (index >= 0) return { kind: 'found', index };
  return target.timestamp === oldest ? loadOrGiveUp(list, haveMoreData) : { kind: 'cantFind' };
}

const DECIMAL = /^\d+$/;

/** A jump to the message with a sequence number; a number that is no decimal cannot be found. */
export function jumpToSeq(list: readonly ImMessage[], wanted: string, haveMoreData: boolean): JumpStep {
  if (!DECIMAL.test(wanted)) return { kind: 'cantFind' };
  const oldestIndex = findFromOldest(list, (m) => m.seq !== undefined && m.seq !== '');
  const oldestSeq = oldestIndex >= 0 ? list[oldestIndex]!.seq! : '';
  if (oldestSeq === '' || !DECIMAL.test(oldestSeq)) return loadOrGiveUp(list, haveMoreData);
  if (BigInt(wanted) < BigInt(oldestSeq)) return loadOrGiveUp(list, haveMoreData);
  const index = findFromOldest(list, (m) => m.seq === wanted);
  return index >= 0 ? { kind: 'found', index } : { kind: 'cantFind' };
}
