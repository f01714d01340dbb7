/*
 * Records vibration requests and reports them as accepted; an omitted pattern is recorded as 500.
 */
import { DEFAULT_VIBRATION_MS, type Vibration } from './index';

export class FakeVibration implements Vibration {
  readonly calls: (number | readonly number[])[] = [];
  vibrate(pattern: number | readonly number[] = DEFAULT_VIBRATION_MS): boolean {
    this.calls.push(pattern);
    return true;
  }
}
