/*
 * Shows the groups of the shared friendship model as a virtualized list under letter headers.
 * Mounting starts a reload of the groups, while useContactIndex supplies the index that
 * groupSections needs. Until that index is there, the component draws either the pending view or
 * the caller's empty view.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import { ImConversationType, type ImGroupInfo } from '../../platform/im_engine';
import { useKitLocator } from '../base/kitLocatorContext';
import { useModel } from '../base/useModel';
import { KitKeys } from '../locator/keys';
import { Avatar } from '../widgets';
import { groupSections, groupShowName } from './groupListRules';
import { IndexPending } from './IndexPending';
import { useContactIndex } from './useContactIndex';
import styles from './ContactList.module.css';

export interface ImKitGroupProps {
  onGroupTap: (group: ImGroupInfo) => void;
  emptyView: () => ReactNode;
  groupFilter: (group: ImGroupInfo) => boolean;
}

/**
 * Kept outside the component because the array is a memo dependency: a fresh one per render would
 * rebuild the sections each time.
 */
const NO_GROUPS: readonly ImGroupInfo[] = [];

/** The joined groups in letter sections, without a letter bar. */
export function ImKitGroup({ onGroupTap, emptyView, groupFilter }: ImKitGroupProps) {
  const model = useKitLocator().get(KitKeys.KitFriendShipViewModel);
  const snap = useModel(model);
  // The void makes the effect return undefined, since React would take a returned promise for a
  // cleanup function.
  useEffect(() => void model.loadGroupListData(), [model]);
  const { index, failed, retry } = useContactIndex();
  const groups = snap.groupList ?? NO_GROUPS;
  const sections = useMemo(
    () => (index ? groupSections(groups, groupFilter, index) : []),
    [groups, groupFilter, index],
  );
  // Item indexes run across all sections without counting headers, so this must keep the section
  // order. With sections of 2 and 3 groups, item 2 is the first group of the second section.
  const flat = useMemo(() => sections.flatMap((s) => s.groups), [sections]);
  if (index === undefined) {
    // With no groups held and no failure there is nothing to wait for, so the empty view appears
    // at once.
    return groups.length > 0 || failed ? (
      <IndexPending failed={failed} onRetry={retry} />
    ) : (
      <>{emptyView()}</>
    );
  }
  // Also reached when groups exist but groupFilter lets none through.
  if (flat.length === 0) return <>{emptyView()}</>;
  return (
    <GroupedVirtuoso
      className={styles.list}
      groupCounts={sections.map((s) => s.groups.length)}
      groupContent={(i) => <div className={styles.header}>{sections[i]!.tag}</div>}
      itemContent={(i) => {
        const group = flat[i]!;
        return (
          <div
            className={styles.friend}
            role="button"
            tabIndex={0}
            data-testid="group-item"
            onClick={() => onGroupTap(group)}
          >
            <Avatar
              faceUrl={group.faceUrl ?? ''}
              type={ImConversationType.group}
              size={40}
              className={styles.avatar}
            />
            <span className={styles.groupName}>{groupShowName(group)}</span>
          </div>
        );
      }}
    />
  );
}
