// The runtime-permission service behind the permission gate. Numbers are positions in the
// platform's fixed list of runtime permissions (1 camera, 7 microphone, 9 photos, 10 photos
// add-only, 15 storage, 17 notification).
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface PermissionService {
  status(permission: number): Promise<PermissionStatus>;
  /** Raises the system question and answers its outcome. */
  request(permission: number): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where the platform has one. */
  openAppSettings(): Promise<void>;
}

export const PermissionNumber = {
  camera: 1,
  microphone: 7,
  photos: 9,
  photosAddOnly: 10,
  storage: 15,
} as const;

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

/** Scripted answers for tests. */
export class FakePermissionService implements PermissionService {
  readonly statuses = new Map<number, PermissionStatus>();
  /** What the system question answers, per permission; granted when not set. */
  readonly answers = new Map<number, PermissionStatus>();
  readonly requested: number[] = [];
  settingsOpened = 0;

  async status(permission: number): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? 'denied';
  }
  async request(permission: number): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? 'granted';
    this.statuses.set(permission, answer);
    return answer;
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
