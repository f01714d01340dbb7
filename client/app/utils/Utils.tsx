import { overlays } from '../../ui';
import { confirmDialog } from '../../ui/overlays/confirmDialog';

/** The app's toast and confirmation dialog. */
export const Utils = {
  toast(text: string): void {
    overlays.toast(text);
  },

  /** True for "确定"; false for "取消", a tap outside or the back key. */
  dialog(title: string, content: string): Promise<boolean> {
    return confirmDialog(title, content);
  },
};
