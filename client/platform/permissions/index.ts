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
