import { colors } from '../theme/tokens';
import { overlays } from './OverlayStore';

/** The "取消" / "确定" question: true for "确定"; false for "取消", a tap outside or the back key. */
export async function confirmDialog(title: string, content: string): Promise<boolean> {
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
}
