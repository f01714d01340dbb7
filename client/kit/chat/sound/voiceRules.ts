// The hold-to-talk button's numbers: the volume picture for a loudness, the cancel zone and the
// length a recording is sent with.

export const HINT_SLIDE_UP = '手指上滑，取消发送';
export const HINT_RELEASE = '松开取消';
export const TOO_SHORT_TEXT = '说话时间太短';
/** Below this the finger is never in the cancel zone, however small the screen. */
export const MIN_CANCEL_DISTANCE = 60;

/** The volume picture, 1 (quietest) to 7, for an amplitude from 0 to 1. */
export function volumeLevel(amplitude: number): number {
  if (!(amplitude > 0)) return 1;
  const bands = [0.2, 0.3, 0.4, 0.5, 0.6];
  const i = bands.findIndex((edge) => amplitude < edge);
  return i < 0 ? 7 : i + 2;
}

/** How far from the button's top edge the finger must move to cancel. */
export function cancelDistance(screenHeight: number): number {
  return Math.max(MIN_CANCEL_DISTANCE, screenHeight / 2 - 240);
}

export function inCancelZone(offsetFromTop: number, screenHeight: number): boolean {
  return Math.abs(offsetFromTop) > cancelDistance(screenHeight);
}

/** Whole seconds a recording is sent with: the next whole second at or above its length. */
export function voiceSeconds(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds - 1e-9) : 0;
}
