import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import type { WalletEntry } from '../../account/openWallet';
import type { MeIconKind } from './meIcons';

/** The shop tiles, left to right. */
export const SHOP_TILES = [
  { caption: '发布商品', icon: 'publish' },
  { caption: '我发布的', icon: 'published' },
  { caption: '我买到的', icon: 'bought' },
  { caption: '我卖出的', icon: 'sold' },
] as const satisfies readonly { caption: string; icon: MeIconKind }[];

/** The menu, top to bottom. */
export const MENU_ROWS = [
  { caption: '实名认证', icon: 'identity' },
  { caption: '我的收藏', icon: 'favourites' },
  { caption: '帮助与反馈', icon: 'help' },
  { caption: '下载地址', icon: 'download' },
  { caption: '关于我们', icon: 'about' },
  { caption: '设置', icon: 'settings' },
] as const satisfies readonly { caption: string; icon: MeIconKind }[];

export type ShopCaption = (typeof SHOP_TILES)[number]['caption'];
export type MenuCaption = (typeof MENU_ROWS)[number]['caption'];

export interface IdentityDeps {
  dialog(title: string, content: string): Promise<boolean>;
  openIdentity(user: QueloUserInfo, type: 2): void;
  openWallet(user: QueloUserInfo, entry: WalletEntry): void;
}

/**
 * "实名认证": the stored identity once a wallet was opened, else the offer to open one. Only the
 * identity counts here; a missing pay password is the wallets' question, not this row's.
 */
export async function openIdentityRow(user: QueloUserInfo, deps: IdentityDeps): Promise<void> {
  if (user.idcard !== undefined && user.idcard !== '') {
    deps.openIdentity(user, 2);
    return;
  }
  if (await deps.dialog('温馨提示', '是否去开通钱包')) deps.openWallet(user, 1);
}
