/*
 * Placeholder for one group member, drawn from the member record the caller passes, with no
 * request of its own. The empty title still gives a bar, since the frame leaves it out just for
 * undefined.
 */
import type { ImGroupMemberFullInfo } from '../../../platform/im_engine';
import { Avatar } from '../../../kit/widgets';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** One member's page within a group; a plain bar without title. */
export function GroupProfileMemberPage({
  userID,
  groupID,
  member,
}: {
  userID: string;
  groupID: string;
  member: ImGroupMemberFullInfo;
}) {
  return (
    <PlaceholderFrame title="">
      <div className={s.card} data-testid="group-member-page" data-user={userID} data-group={groupID}>
        <Avatar faceUrl={member.faceUrl} size={76} />
        <div className={s.name}>{member.nickName || userID}</div>
      </div>
    </PlaceholderFrame>
  );
}
