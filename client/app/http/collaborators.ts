// Temporary seams until the shared overlays, platform info and kit core land.
import { overlays } from '../../ui/overlays/OverlayStore';

export function toast(text: string): void {
  overlays.toast(text);
}

/** Not counted: one close hides the overlay whichever call showed it. */
export const loading = {
  show(text: string): void {
    overlays.showLoading(text);
  },
  close(): void {
    overlays.hideLoading();
  },
};

export async function versionName(): Promise<string> {
  return '1.0.0';
}

export async function engineLogout(): Promise<{ code: number; desc?: string }> {
  return { code: 0 };
}
