/*
 * Placeholder for a group's join requests; it shows the group ID it was given and loads nothing.
 */
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The group's pending join requests. */
export function GroupApplicationList({ id }: { id: string }) {
  return (
    <PlaceholderFrame title="进群申请列表">
      <div className={s.card} data-testid="group-application-list" data-group={id}>
        <div className={s.sub}>{id}</div>
      </div>
    </PlaceholderFrame>
  );
}
