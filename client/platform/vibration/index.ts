export interface Vibration {
  /** Vibrates for `pattern` ms (or an on/off pattern); answers whether the device accepted it. */
  vibrate(pattern?: number | readonly number[]): boolean;
}

export const DEFAULT_VIBRATION_MS = 500;
