/*
 * Builds the group profile screen around two models made for this page, one holding the group's
 * data and one reporting group events. One effect loads the data for the group ID, and another
 * turns a pending event into the reload it calls for. The sections below take the model and the
 * collaborators from the context, and until a group record is there only an empty placeholder is
 * drawn.
 */
import { useEffect, useMemo } from 'react';
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { usePageModel } from '../../../ui';
import { useImKit } from '../../base/useImKit';
import { useModel } from '../../base/useModel';
import { KitGroupListenerModel } from '../../models/KitGroupListenerModel';
import { KitGroupProfileModel, type GroupProfileLifeCycle } from '../../models/KitGroupProfileModel';
import {
  GroupMessageDisturb,
  GroupPinConversation,
  GroupProfileDetailCard,
  GroupProfileNameCard,
} from './GroupProfileCards';
import { GroupProfileButtonArea } from './GroupProfileButtonArea';
import { GroupProfileContext } from './GroupProfileContext';
import type { GroupProfileDeps } from './groupProfileDeps';
import { pendingAction } from './groupProfileRules';
import { GroupMemberTile } from './GroupMemberTile';
import styles from './ImKitGroupProfile.module.css';

export interface ImKitGroupProfileProps {
  groupID: string;
  lifeCycle?: GroupProfileLifeCycle;
  onTapMember?: (member: ImGroupMemberFullInfo) => void;
  deps: GroupProfileDeps;
}

/** One group as its member sees it, kept in step with the group's events while the screen is open. */
export function ImKitGroupProfile({ groupID, lifeCycle, onTapMember, deps }: ImKitGroupProfileProps) {
  const { locator } = useImKit();
  const model = usePageModel(() => new KitGroupProfileModel(locator));
  // A listener of this screen's own, removed when the screen closes.
  const listener = usePageModel(() => new KitGroupListenerModel(locator));
  const snap = useModel(model);
  const { needUpdate } = useModel(listener);

  // Assigned on each render, so the model holds the callbacks of the latest props without either
  // effect having to run again.
  model.lifeCycle = lifeCycle;
  model.onTapMember = onTapMember;

  useEffect(() => {
    model.loadData(groupID);
  }, [model, groupID]);

  useEffect(() => {
    // An event for another group gives undefined and is left where it is. An event for this group
    // that needs no load gives 'nothing', which passes the check below and is still cleared.
    const action = pendingAction(needUpdate, groupID);
    if (action === undefined) return;
    // Cleared before the loads start, so a later run of this effect does not handle the same event
    // twice.
    listener.needUpdate = undefined;
    if (action === 'info') void model.loadGroupInfo(groupID);
    if (action === 'members') {
      void model.loadGroupOwner(groupID);
      void model.loadGroupInfo(groupID);
    }
  }, [needUpdate, groupID, listener, model]);

  // Keeps one context object while the model and deps stay the same; a new object on each render
  // would notify all consumers of the context.
  const context = useMemo(() => ({ model, deps }), [model, deps]);
  const info = snap.groupInfo;
  if (!info) return <div className={styles.empty} data-testid="group-profile-empty" />;

  return (
    <GroupProfileContext.Provider value={context}>
      <div className={styles.column} data-testid="im-kit-group-profile">
        <GroupProfileDetailCard groupInfo={info} />
        <GroupMemberTile />
        <GroupProfileNameCard />
        <div className={styles.divider} />
        <GroupPinConversation />
        <GroupMessageDisturb />
        <GroupProfileButtonArea groupID={groupID} model={model} deps={deps} />
      </div>
    </GroupProfileContext.Provider>
  );
}
