// How a voice bubble is laid out: its width grows with the recording, and the seconds sit on the
// side away from the speaker mark.

/** The length unit of the width steps. */
export const SOUND_UNIT = 8;
/** No voice bubble's spacer grows past this (reached at 14 seconds). */
export const SOUND_MAX_SPACER = 20 * SOUND_UNIT;
/** The widest a voice bubble is drawn. */
export const SOUND_BUBBLE_MAX_WIDTH = 240;

/**
 * The spacer width for a duration in whole seconds: 32 up to 2 s, 8 per second plus 16 up to
 * 10 s, then 16 per second more, at most 160.
 */
export function soundSpacerWidth(duration: number | null | undefined): number {
  const u = SOUND_UNIT;
  if (duration === undefined || duration === null || !Number.isFinite(duration) || duration <= 2)
    return 4 * u;
  const d = Math.floor(duration);
  const width = d <= 10 ? 2 * u + d * u : 12 * u + Math.floor(((d - 10) * u) / 0.5);
  return Math.min(width, SOUND_MAX_SPACER);
}

/** "''5 " on one's own bubble (the mark follows), " 5''" on a peer's (the mark comes first). */
export function soundDurationText(duration: number | null | undefined, own: boolean): string {
  const d = duration ?? 0;
  return own ? `''${d} ` : ` ${d}''`;
}
