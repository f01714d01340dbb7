/*
 * Subscribes to the shared friendship model and passes its friends to ContactList, together with
 * the caller's tap handler, top rows and online-status switch, which go through unchanged.
 */
import type { ReactNode } from 'react';
import type { ImFriendInfo } from '../../platform/im_engine';
import { useKitLocator } from '../base/kitLocatorContext';
import { useModel } from '../base/useModel';
import { KitKeys } from '../locator/keys';
import { ContactList, type TopListItem } from './ContactList';

export interface ImKitContactProps {
  onTapItem?: (friend: ImFriendInfo) => void;
  topList?: readonly TopListItem[];
  topListItemBuilder?: (item: TopListItem) => ReactNode | undefined;
  isShowOnlineStatus?: boolean;
}

/**
 * One constant array keeps the fallback's identity the same between renders; a literal written in
 * the JSX would be a new prop value each time.
 */
const NO_FRIENDS: readonly ImFriendInfo[] = [];

/** The signed-in user's friends as the shared friendship model holds them. */
export function ImKitContact({
  onTapItem,
  topList,
  topListItemBuilder,
  isShowOnlineStatus,
}: ImKitContactProps) {
  const model = useKitLocator().get(KitKeys.KitFriendShipViewModel);
  const snap = useModel(model);
  return (
    <ContactList
      friends={snap.contactList ?? NO_FRIENDS}
      onTapItem={onTapItem}
      topList={topList}
      topListItemBuilder={topListItemBuilder}
      isShowOnlineStatus={isShowOnlineStatus}
    />
  );
}
