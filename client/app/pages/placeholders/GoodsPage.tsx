/*
 * Placeholder for the shop: a titled frame without content.
 */
import { PlaceholderFrame } from './PlaceholderFrame';

export function GoodsPage() {
  return <PlaceholderFrame title="商城" />;
}
