// Friendship records as one reader sees them: the reader's remark, the peer's profile.
import { ImFriendApplicationType } from '../../../common/engine/values';
import type { UserDirectory } from '../EngineContext';
import type { ApplicationRow, FriendStore } from './FriendStore';

export function friendInfo(store: FriendStore, users: UserDirectory, reader: string, peer: string) {
  return {
    userID: peer,
    friendRemark: store.remark(reader, peer),
    userProfile: users.profile(peer) ?? { userID: peer },
  };
}

/** 1 the reader lists the peer, 2 the peer lists the reader, 3 both. */
export function relation(store: FriendStore, reader: string, peer: string): number {
  return (store.hasFriend(reader, peer) ? 1 : 0) | (store.hasFriend(peer, reader) ? 2 : 0);
}

type Incoming = typeof ImFriendApplicationType.comeIn;
type Outgoing = typeof ImFriendApplicationType.sendOut;

/** comeIn: an application the reader received (the other side is the sender); sendOut: one it sent. */
export function applicationRecord(users: UserDirectory, row: ApplicationRow, type: Incoming | Outgoing) {
  const other = type === ImFriendApplicationType.comeIn ? row.from_user : row.to_user;
  const profile = users.profile(other);
  return {
    userID: other,
    nickname: profile?.nickName ?? '',
    faceUrl: profile?.faceUrl ?? '',
    addTime: row.add_time,
    addSource: row.source,
    addWording: row.wording,
    type,
  };
}
