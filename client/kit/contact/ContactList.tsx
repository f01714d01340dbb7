/*
 * Draws top entries, friends grouped by letter in a virtualised list, and a letter bar that
 * scrolls to a group. Once the letter index is there, `friends` become `sections`, and these
 * become `flat` and `tags`, which each row reads by its running number. A tap goes to `onTapItem`,
 * or in selection mode through the selection rules into the component's own state and on to the
 * callback.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import type { ImFriendInfo } from '../../platform/im_engine';
import { useTabActive } from '../../ui';
import { useKitLocator } from '../base/kitLocatorContext';
import { useModel } from '../base/useModel';
import { KitKeys } from '../locator/keys';
import { Avatar, CheckBoxButton } from '../widgets';
import {
  contactSections,
  isDisabled,
  isSelected,
  showName,
  statusLookup,
  toggleSelection,
  type SelectionRules,
} from './contactListRules';
import { IndexPending } from './IndexPending';
import { LetterBar } from './LetterBar';
import { useContactIndex } from './useContactIndex';
import styles from './ContactList.module.css';

/** An entry above the friends. */
export interface TopListItem {
  title: string;
  /**
   * Used as the React key, so it must be unique within the list.
   */
  id: string;
  icon: ReactNode;
  onTap?: () => void;
}

export interface ContactListProps {
  friends: readonly ImFriendInfo[];
  isCanSelectMemberItem?: boolean;
  /**
   * Receives the full new selection after each accepted change, and nothing when a tick is
   * refused.
   */
  onSelectedMemberItemChange?: (selected: ImFriendInfo[]) => void;
  /**
   * Called outside selection mode only.
   */
  onTapItem?: (friend: ImFriendInfo) => void;
  topList?: readonly TopListItem[];
  /**
   * A null or undefined result falls back to the default `TopRow`.
   */
  topListItemBuilder?: (item: TopListItem) => ReactNode | undefined;
  maxSelectNum?: number;
  /** User IDs already in the group. */
  groupMemberIDs?: ReadonlySet<string>;
  /** Shows each friend's online dot on the avatar. */
  isShowOnlineStatus?: boolean;
}

function Chevron() {
  return (
    <svg width="8" height="14" viewBox="0 0 8 14" aria-hidden="true">
      <path d="m1 1 6 6-6 6" fill="none" stroke="#BBBBBB" strokeWidth="1.6" />
    </svg>
  );
}

export function TopRow({ item, extra }: { item: TopListItem; extra?: ReactNode }) {
  return (
    <button type="button" className={styles.top} onClick={item.onTap} data-testid={`top-${item.id}`}>
      <span className={styles.topIcon}>{item.icon}</span>
      <span className={styles.topTitle}>{item.title}</span>
      {extra}
      <Chevron />
    </button>
  );
}

/** Friends in letter sections with a letter bar, optionally with check boxes. */
export function ContactList({
  friends,
  isCanSelectMemberItem = false,
  onSelectedMemberItemChange,
  onTapItem,
  topList = [],
  topListItemBuilder,
  maxSelectNum,
  groupMemberIDs,
  isShowOnlineStatus = false,
}: ContactListProps) {
  // The selection lives here; a parent learns of it only through the callback and cannot set it.
  const [selected, setSelected] = useState<ImFriendInfo[]>([]);
  const list = useRef<GroupedVirtuosoHandle>(null);
  // The letters come from a chunk of their own; until it is in (first showing of the list only),
  // the top entries show with a loading row instead of friends in provisional sections.
  const { index, failed, retry } = useContactIndex(useTabActive());
  const friendship = useKitLocator().get(KitKeys.KitFriendShipViewModel);
  // Read even when the dots are off, because a hook may not be called conditionally.
  const statuses = useModel(friendship).userStatusList;
  const statusOf = useMemo(() => statusLookup(statuses ?? []), [statuses]);
  // Grouping reruns only when the friends or the index change, so ticking a box does not sort
  // again. A parent that passes a new array on each render loses this.
  const sections = useMemo(() => (index ? contactSections(friends, index) : []), [friends, index]);
  // The list numbers its items across all groups without counting headers: with groups of 1 and 2
  // friends, item 2 is the second friend of the second group.
  const flat = useMemo(() => sections.flatMap((s) => s.friends), [sections]);
  // Parallel to `flat`: one tag per friend, in the same order.
  const tags = useMemo(() => sections.flatMap((s) => s.friends.map(() => s.tag)), [sections]);
  const rules: SelectionRules = { limit: maxSelectNum, memberIDs: groupMemberIDs };

  const tap = (friend: ImFriendInfo) => {
    if (!isCanSelectMemberItem) return onTapItem?.(friend);
    const next = toggleSelection(selected, friend, rules);
    // Undefined means the rules refused the change (a group member, or the limit reached), so
    // neither the state nor the parent is touched.
    if (next === undefined) return;
    setSelected(next);
    onSelectedMemberItemChange?.(next);
  };

  // `index` in here is the item's running number and hides the letter index of the same name
  // outside.
  const row = (index: number) => {
    const f = flat[index]!;
    // This only affects the box. The row keeps its click handler, and `tap` does the refusing.
    const disabled = isDisabled(f, rules);
    return (
      <div
        className={styles.friend}
        role="button"
        tabIndex={0}
        data-testid="contact-item"
        data-user={f.userID}
        data-section={tags[index]}
        onClick={() => tap(f)}
      >
        {isCanSelectMemberItem ? (
          <CheckBoxButton checked={isSelected(selected, f)} disabled={disabled} onChange={() => tap(f)} />
        ) : null}
        <Avatar
          faceUrl={f.userProfile?.faceUrl ?? ''}
          size={40}
          className={styles.avatar}
          onlineStatus={isShowOnlineStatus ? statusOf(f.userID) : undefined}
        />
        <span className={styles.name}>{showName(f)}</span>
      </div>
    );
  };

  const top = topList.map((item) => (
    <div key={item.id}>{topListItemBuilder?.(item) ?? <TopRow item={item} />}</div>
  ));

  // This early return has to stay below all the hooks, so that their order is the same with and
  // without the index. A failed load shows the retry row even when there are no friends.
  if (index === undefined) {
    return (
      <div className={`${styles.root} ${styles.pending}`}>
        {top}
        {friends.length > 0 || failed ? <IndexPending failed={failed} onRetry={retry} /> : null}
      </div>
    );
  }

  // Group counts, headers and bar letters are all built from `sections` in the same order, which
  // is why a letter's position can be used directly as the group to scroll to.
  return (
    <div className={styles.root}>
      <GroupedVirtuoso
        ref={list}
        className={styles.list}
        groupCounts={sections.map((s) => s.friends.length)}
        groupContent={(i) => (
          <div className={styles.header} data-testid="contact-section">
            {sections[i]!.tag}
          </div>
        )}
        itemContent={(index) => row(index)}
        components={{ Header: () => <>{top}</> }}
      />
      <LetterBar
        letters={sections.map((s) => s.tag)}
        onLetter={(i) => list.current?.scrollToIndex({ groupIndex: i, align: 'start' })}
      />
    </div>
  );
}
