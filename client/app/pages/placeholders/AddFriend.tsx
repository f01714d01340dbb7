/*
 * Placeholder for adding a friend: a titled frame without content.
 */
import { PlaceholderFrame } from './PlaceholderFrame';

export function AddFriend() {
  return <PlaceholderFrame title="添加好友" />;
}
