import type { ImMessage } from '../../../platform/im_engine';

/**
 * Pairs a picture or video bubble with its viewer's flight: the message's ID (else its local ID,
 * else its time), followed by where the bubble sits ("reply", "merger", nothing in the list).
 */
export function heroTagOf(
  message: ImMessage,
  originTag: string | undefined,
  now: () => number = Date.now,
): string {
  const id =
    message.msgID || message.id || (message.timestamp ? String(message.timestamp) : '') || String(now());
  return `${id}${originTag ?? ''}`;
}

/** The attribute that marks the bubble's picture for the flight. */
export const HERO_ATTRIBUTE = 'data-hero';

export function findHero(tag: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${HERO_ATTRIBUTE}="${CSS.escape(tag)}"]`);
}
