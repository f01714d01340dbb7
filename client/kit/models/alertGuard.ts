import { assetUrl, kitChatPlatform, MSG_SOUND_ASSET } from '../chat/chatPlatform';
import type { ImUserFullInfo } from '../../platform/im_engine';

export const ALERT_GUARD_MS = 1000;
export const ALERT_VIBRATION_MS = 500;

/**
 * The sound-and-vibration alert with its quiet second: while one alert runs and for one second
 * after it, further alerts stay silent. The switches are the own profile's "music" and "shake".
 */
export class AlertGuard {
  private busy = false;

  get isSet(): boolean {
    return this.busy;
  }

  async play(profile: () => ImUserFullInfo | undefined): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const custom = profile()?.customInfo;
    if (!custom) {
      this.busy = false;
      return;
    }
    const platform = kitChatPlatform();
    try {
      if (custom.music === '1') await platform.audio.play(assetUrl(MSG_SOUND_ASSET));
    } catch {
      // A browser refuses sound before the first user gesture; the alert goes on without it.
    }
    if (custom.shake === '1') platform.vibration.vibrate(ALERT_VIBRATION_MS);
    setTimeout(() => {
      this.busy = false;
    }, ALERT_GUARD_MS);
  }
}
