// The look every chat bubble shares: its colours, its corners and its width share. Bubbles read
// these instead of writing their own numbers, so a change to the chat's look happens once.
import type { CSSProperties } from 'react';

/** Own text bubbles. */
export const OWN_BUBBLE_COLOR = '#00EF73';
export const PEER_BUBBLE_COLOR = '#FFFFFF';
/** The jump highlight. */
export const FLASH_COLOR = '#F5A623';

/** Inner spacing of a framed bubble. */
export const BUBBLE_INSET = 10;
/** The widest a text bubble gets, as a share of the screen width. */
export const TEXT_BUBBLE_MAX_WIDTH = '70vw';

/** Corners: the one next to the sender's avatar is sharp (top-right for one's own, top-left for a peer's). */
export function bubbleRadius(own: boolean): string {
  return own ? '10px 2px 10px 10px' : '2px 10px 10px 10px';
}

/** Flashing wins over everything; then own and peer colours. */
export function bubbleColor(own: boolean, shining: boolean, ownColor: string = OWN_BUBBLE_COLOR): string {
  if (shining) return FLASH_COLOR;
  return own ? ownColor : PEER_BUBBLE_COLOR;
}

export interface BubbleLook {
  own: boolean;
  shining: boolean;
  /** Colour of one's own bubble; the text bubble's green by default. */
  ownColor?: string | undefined;
  /** CSS max width; 70 % of the screen by default. */
  maxWidth?: string | number | undefined;
}

export function bubbleFrameStyle(look: BubbleLook): CSSProperties {
  return {
    background: bubbleColor(look.own, look.shining, look.ownColor),
    borderRadius: bubbleRadius(look.own),
    maxWidth: look.maxWidth ?? TEXT_BUBBLE_MAX_WIDTH,
    padding: BUBBLE_INSET,
  };
}
