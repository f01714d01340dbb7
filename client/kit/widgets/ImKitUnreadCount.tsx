/*
 * Connects the friendship view model's pending-request count to the shared unread badge.
 */
import { useKitLocator } from '../base/kitLocatorContext';
import { useModel } from '../base/useModel';
import { KitKeys } from '../locator/keys';
import { UnreadMessage } from './UnreadMessage';

export interface ImKitUnreadCountProps {
  width: number;
  height: number;
  className?: string;
}

/** The pending friend-request count as a badge; nothing while there is none. */
export function ImKitUnreadCount({ width, height, className }: ImKitUnreadCountProps) {
  const model = useKitLocator().get(KitKeys.KitFriendShipViewModel);
  useModel(model);
  const count = model.friendApplicationCount;
  // The badge draws a count of 0 as a plain dot, so without this check an empty list would still
  // show a mark.
  if (count < 1) return null;
  return <UnreadMessage unreadCount={count} width={width} height={height} className={className} />;
}
