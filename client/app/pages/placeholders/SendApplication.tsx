/*
 * Placeholder for a friend request: it shows whom the request would go to and exposes how the page
 * was reached, but sends nothing.
 */
import { Avatar } from '../../../kit/widgets';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/**
 * Each field may be absent; a missing nickname or account number shows as empty text.
 */
export interface SendApplicationUser {
  head?: string;
  ml_no?: string;
  nickname?: string;
}

/** The friend-request form for `user`; `fromSearch` is false when a scanned card opened it. */
export function SendApplication({ user, fromSearch }: { user: SendApplicationUser; fromSearch: boolean }) {
  return (
    <PlaceholderFrame title="添加好友">
      <div className={s.card} data-testid="send-application" data-from-search={fromSearch}>
        <Avatar faceUrl={user.head} borderRadius={50} size={76} />
        <div className={s.name}>{user.nickname ?? ''}</div>
        <div className={s.sub}>账号: {user.ml_no ?? ''}</div>
      </div>
    </PlaceholderFrame>
  );
}
