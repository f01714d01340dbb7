import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { PlaceholderFrame } from './PlaceholderFrame';

/** The signed-in user's picture, account number and nickname. */
export function MyProfileDetail(_props: { user: QueloUserInfo }) {
  return <PlaceholderFrame title="个人资料" />;
}

/** The app download card. */
export function DownQrCode() {
  return <PlaceholderFrame title="下载地址" />;
}

/** The user's favourites; with `isSend`, a tap sends one into the conversation of `receiver`. */
export function CollectListPage(_props: { isSend: boolean; receiver: string; type: number }) {
  return <PlaceholderFrame title="收藏列表" />;
}
