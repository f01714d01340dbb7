import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** One user's profile; a plain bar without title. Closing it answers no new title. */
export function UserProfile({ userID }: { userID: string }) {
  return (
    <PlaceholderFrame title="">
      <div className={s.card} data-testid="user-profile" data-user={userID}>
        <div className={s.sub}>{userID}</div>
      </div>
    </PlaceholderFrame>
  );
}
