/*
 * Describes the home screen's "+" menu as read-only data, tying each id of a closed union to its
 * picture and its label.
 */
import { homeIcons } from './icons';

export type HomeMenuId = 'createPublic' | 'addFriend' | 'qrCodeScan';

export interface HomeMenuItem {
  readonly id: HomeMenuId;
  readonly asset: string;
  readonly label: string;
}

/** The "+" menu's entries, top to bottom. */
export const menuItems: readonly HomeMenuItem[] = [
  { id: 'createPublic', asset: homeIcons.groupConv, label: '创建群聊' },
  { id: 'addFriend', asset: homeIcons.addFriend, label: '添加好友' },
  { id: 'qrCodeScan', asset: homeIcons.sao, label: '扫一扫' },
];
