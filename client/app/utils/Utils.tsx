import { colors, overlays } from '../../ui';

/** The app's toast and confirmation dialog. */
export const Utils = {
  toast(text: string): void {
    overlays.toast(text);
  },

  /** True for "确定"; false for "取消", a tap outside or the back key. */
  async dialog(title: string, content: string): Promise<boolean> {
    const key = await overlays.dialog<'cancel' | 'ok'>({
      title,
      content: <div style={{ marginTop: 10, textAlign: 'center' }}>{content}</div>,
      actions: [
        [
          { key: 'cancel', text: '取消', style: { color: '#000000', fontSize: 18 } },
          { key: 'ok', text: '确定', style: { color: colors.confirm, fontSize: 18 } },
        ],
      ],
      closeOnMaskClick: true,
    });
    return key === 'ok';
  },
};
