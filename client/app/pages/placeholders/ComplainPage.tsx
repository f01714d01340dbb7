import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The complaint form about a user (`uid`) or a group (`groupId`); the other one is empty. */
export function ComplainPage({ uid, groupId }: { uid: string; groupId: string }) {
  return (
    <PlaceholderFrame title="投诉">
      <div className={s.card} data-testid="complain-page" data-uid={uid} data-group-id={groupId}>
        <div className={s.sub}>{uid ? `用户: ${uid}` : `群聊: ${groupId}`}</div>
      </div>
    </PlaceholderFrame>
  );
}
