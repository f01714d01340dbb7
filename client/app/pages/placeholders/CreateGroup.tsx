/*
 * Placeholder for picking a new group's members; the group type is kept in a hidden element.
 */
import { PlaceholderFrame } from './PlaceholderFrame';
import { GroupTypeForKit } from './GroupTypeForKit';

export function CreateGroup({ groupType }: { groupType: GroupTypeForKit }) {
  return (
    <PlaceholderFrame title="选择联系人">
      <div data-testid="create-group" data-group-type={groupType} hidden />
    </PlaceholderFrame>
  );
}
