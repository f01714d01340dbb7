import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** A group's profile, opened from the chat's title bar. */
export function GroupProfilePage({ groupID }: { groupID: string }) {
  return (
    <PlaceholderFrame title="详细资料">
      <div className={s.card} data-testid="group-profile" data-group={groupID}>
        <div className={s.sub}>{groupID}</div>
      </div>
    </PlaceholderFrame>
  );
}
