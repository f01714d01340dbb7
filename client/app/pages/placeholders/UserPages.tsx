import { PlaceholderFrame } from './PlaceholderFrame';

/** The user's favourites; with `isSend`, a tap sends one into the conversation of `receiver`. */
export function CollectListPage(_props: { isSend: boolean; receiver: string; type: number }) {
  return <PlaceholderFrame title="收藏列表" />;
}
