import { VEVODEziRuzo } from '../../kit/core/VEVODEziRuzo';
import type { ImResult } from '../../platform/im_engine';
import { platform } from '../../platform';
import { overlays } from '../../ui/overlays/OverlayStore';

/** What the backend client needs of the overlays, the platform and the kit, in one place. */
// The same overlay `Utils.toast` shows; reached directly so that the client (and everything that
// imports it) loads without the component library, e.g. in node-side tests.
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
  return (await platform.packageInfo.load()).versionName;
}

export function engineLogout(): Promise<ImResult> {
  return VEVODEziRuzo.getInstance().logout();
}
