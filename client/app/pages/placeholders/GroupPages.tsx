import type { ImGroupInfo } from '../../../platform/im_engine';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The management page of a group, reached by the profile's "群管理". */
export function GroupManagement({ groupID }: { groupID: string }) {
  return (
    <PlaceholderFrame title="群管理">
      <div className={s.card} data-testid="group-management" data-group={groupID} />
    </PlaceholderFrame>
  );
}

/** The group's unclaimed red packets, for its owner and administrators. */
export function NoRedPacket({ groupInfo }: { groupInfo: ImGroupInfo }) {
  return (
    <PlaceholderFrame title="未领取红包">
      <div className={s.card} data-testid="no-red-packet" data-group={groupInfo.groupID} />
    </PlaceholderFrame>
  );
}
