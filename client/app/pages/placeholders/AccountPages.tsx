import { PlaceholderFrame } from './PlaceholderFrame';

/** Help requests and suggestions. */
export function FeedBackPage() {
  return <PlaceholderFrame title="帮助与反馈" />;
}

/** The form that publishes goods. */
export function GoodsPushPage() {
  return <PlaceholderFrame title="发布商品" />;
}

/** The goods the user published. */
export function MyGoodsListPage() {
  return <PlaceholderFrame title="我发布的商品" />;
}
