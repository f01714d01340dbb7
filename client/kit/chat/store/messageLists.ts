// Pure list rules of the chat message store. Lists are newest first and never edited in place:
// each rule answers a new list, so a screen holding the old one keeps a consistent picture.
import { dequal } from 'dequal';
import type { ImMessage } from '../../../platform/im_engine';

/** elemType of the pseudo entry the history list draws as a time divider. */
export const TIME_DIVIDER_ELEM_TYPE = 11;
/** Messages closer together than this (seconds) share one divider. */
export const DIVIDER_GAP_SECONDS = 300;

export function timeDivider(timestamp: number): ImMessage {
  return { msgID: String(timestamp), timestamp, userID: '', elemType: TIME_DIVIDER_ELEM_TYPE, isSelf: false };
}

export function isTimeDivider(message: ImMessage): boolean {
  return message.elemType === TIME_DIVIDER_ELEM_TYPE;
}

/**
 * The display list: a divider ahead of the oldest message of each stretch whose gap to the
 * previous message exceeds five minutes. A message without a timestamp counts as time 0, so it
 * opens its own stretch instead of breaking the arithmetic.
 */
export function withTimeDividers(list: readonly ImMessage[] | undefined): ImMessage[] {
  if (!list || list.length === 0) return [];
  const out: ImMessage[] = [];
  let last: number | undefined;
  for (let i = list.length - 1; i >= 0; i--) {
    const message = list[i]!;
    const ts = Number.isFinite(message.timestamp) ? message.timestamp : 0;
    if (last === undefined || ts - last > DIVIDER_GAP_SECONDS) out.push(timeDivider(ts));
    out.push(message);
    last = ts;
  }
  return out.reverse();
}

function sameMessage(a: ImMessage, b: ImMessage): boolean {
  if (a === b) return true;
  if (a.msgID && a.msgID === b.msgID) return true;
  return !a.msgID && !b.msgID && a.id !== undefined && a.id === b.id;
}

/**
 * Puts `newer` (newest first) in front of `list`. An entry of `list` that stands for the same
 * message (same msgID) gives way to the fresher copy, so a message never shows twice.
 */
export function prependUnique(
  newer: readonly ImMessage[],
  list: readonly ImMessage[] | undefined,
): ImMessage[] {
  const fresh: ImMessage[] = [];
  for (const m of newer) if (!fresh.some((f) => sameMessage(f, m))) fresh.push(m);
  const rest = (list ?? []).filter((m) => !fresh.some((f) => sameMessage(f, m)));
  return [...fresh, ...rest];
}

/** An older page behind the list; messages the list already holds are not added again. */
export function appendOlderPage(
  list: readonly ImMessage[] | undefined,
  page: readonly ImMessage[],
): ImMessage[] {
  const held = new Set((list ?? []).filter((m) => m.msgID).map((m) => m.msgID));
  const added: ImMessage[] = [];
  for (const m of page) {
    if (m.msgID && held.has(m.msgID)) continue;
    if (m.msgID) held.add(m.msgID);
    added.push(m);
  }
  return [...(list ?? []), ...added];
}

/**
 * A first page replaces the list. Entries that entered the list while the page was being fetched
 * (not in `before`) and that the page does not carry are kept in front, so an incoming message
 * or an early send entry is not lost to a page that was computed without it.
 */
export function replaceWithFirstPage(
  before: readonly ImMessage[] | undefined,
  current: readonly ImMessage[] | undefined,
  page: readonly ImMessage[],
): ImMessage[] {
  const old = new Set(before ?? []);
  const arrived = (current ?? []).filter((m) => !old.has(m));
  return prependUnique(arrived, page);
}

/**
 * The page with every message that equals a copy in `held` (same msgID, same content) replaced
 * by that copy, so rows already drawn from the held list are not drawn again for a page that
 * brought nothing new.
 */
export function withHeldCopies(
  held: readonly ImMessage[] | undefined,
  page: readonly ImMessage[],
): readonly ImMessage[] {
  if (!held || held.length === 0) return page;
  const byID = new Map<string, ImMessage>();
  for (const m of held) if (m.msgID) byID.set(m.msgID, m);
  return page.map((m) => {
    const copy = m.msgID ? byID.get(m.msgID) : undefined;
    return copy && dequal(copy, m) ? copy : m;
  });
}

/** Whether two lists hold the same entries in the same order. */
export function sameEntries(a: readonly ImMessage[] | undefined, b: readonly ImMessage[]): boolean {
  return a !== undefined && a.length === b.length && a.every((m, i) => m === b[i]);
}

/**
 * Merges a send answer: replaces the entry with the local ID, else the one with the answer's
 * msgID, else puts the answer first.
 */
export function mergeSendAnswer(
  list: readonly ImMessage[] | undefined,
  answer: ImMessage,
  localId: string,
): ImMessage[] {
  if (!list) return [answer];
  let index = list.findIndex((m) => m.id === localId);
  if (index < 0 && answer.msgID) index = list.findIndex((m) => m.msgID === answer.msgID);
  if (index < 0) return [answer, ...list];
  const next = [...list];
  // A read receipt can overtake the send answer; the peer having read the message stays true.
  next[index] =
    list[index]!.isPeerRead === true && answer.isPeerRead !== true ? { ...answer, isPeerRead: true } : answer;
  return next;
}

/** Every entry with the modified message's msgID is replaced by it. */
export function replaceModified(list: readonly ImMessage[], modified: ImMessage): ImMessage[] {
  return list.map((m) => (m.msgID === modified.msgID ? modified : m));
}

/** Removes entries with the msgID or, when given, the local ID. */
export function removeMessages(
  list: readonly ImMessage[],
  msgIDs: readonly string[],
  localId?: string,
): ImMessage[] {
  const ids = new Set(msgIDs.filter((id) => id !== ''));
  return list.filter(
    (m) => !(ids.has(m.msgID) || (localId !== undefined && localId !== '' && m.id === localId)),
  );
}

/**
 * Others' messages of a page that ask for a read receipt: their IDs, and the page with each of
 * them as a new object that no longer asks, so the receipt is sent once.
 */
export function clearReadReceiptRequests(page: readonly ImMessage[]): {
  page: ImMessage[];
  answered: string[];
} {
  const answered: string[] = [];
  const next = page.map((m) => {
    if (m.isSelf === true || m.needReadReceipt !== true || !m.msgID) return m;
    answered.push(m.msgID);
    return { ...m, needReadReceipt: false };
  });
  return { page: next, answered };
}

/** The peer read every own message: each one not yet marked becomes a new object with the mark. */
export function markPeerRead(list: readonly ImMessage[]): ImMessage[] {
  return list.map((m) => (m.isSelf === true && m.isPeerRead !== true ? { ...m, isPeerRead: true } : m));
}
