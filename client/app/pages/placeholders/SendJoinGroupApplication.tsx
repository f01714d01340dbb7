/*
 * Placeholder for a request to join a group, drawn from the group record it is given. The inviter
 * is exposed only as a data attribute, and avatar type 2 is the one the conversation list uses for
 * groups.
 */
import type { ImGroupInfo } from '../../../platform/im_engine';
import { Avatar } from '../../../kit/widgets';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The join request for `groupInfo`, through the card that member `inviterID` shared. */
export function SendJoinGroupApplication({
  groupInfo,
  inviterID,
}: {
  groupInfo: ImGroupInfo;
  inviterID: string;
}) {
  return (
    <PlaceholderFrame title="进群申请">
      <div className={s.card} data-testid="send-join-group-application" data-inviter={inviterID}>
        <Avatar faceUrl={groupInfo.faceUrl} type={2} size={76} />
        <div className={s.name}>{groupInfo.groupName ?? ''}</div>
        <div className={s.sub}>{groupInfo.groupID}</div>
      </div>
    </PlaceholderFrame>
  );
}
