import type { PermissionService, PermissionStatus } from './index';

const media: Record<number, { query: string; constraints: MediaStreamConstraints }> = {
  1: { query: 'camera', constraints: { video: true } },
  7: { query: 'microphone', constraints: { audio: true } },
};

/**
 * Browsers gate only the camera, the microphone and notifications; file and gallery access goes
 * through pickers the user drives, so those permissions count as granted.
 */
export class WebPermissionService implements PermissionService {
  async status(permission: number): Promise<PermissionStatus> {
    const m = media[permission];
    if (m) {
      try {
        const state = await navigator.permissions.query({ name: m.query as PermissionName });
        return state.state === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    }
    if (permission === 17) {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted'
        ? 'granted'
        : 'denied';
    }
    return 'granted';
  }

  async request(permission: number): Promise<PermissionStatus> {
    const m = media[permission];
    if (m) {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(m.constraints);
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    if (permission === 17) {
      if (typeof Notification === 'undefined') return 'denied';
      try {
        return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    }
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    // A web page has no settings page of its own; the browser's site settings are the user's.
  }
}
