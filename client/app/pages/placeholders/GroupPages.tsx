import type { KitGroupProfileModel } from '../../../kit/models/KitGroupProfileModel';
import type { ImGroupInfo } from '../../../platform/im_engine';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** The members barred from the group's red packets, for its owner and administrators. */
export function OpenRedPacketAuth({ model }: { model: KitGroupProfileModel }) {
  return (
    <PlaceholderFrame title="禁止领取群红包群员">
      <div className={s.card} data-testid="open-red-packet-auth" data-group={model.groupID} />
    </PlaceholderFrame>
  );
}

/** The group's red packet rules. */
export function RedPacketManagement({ model }: { model: KitGroupProfileModel }) {
  return (
    <PlaceholderFrame title="群红包管理">
      <div className={s.card} data-testid="red-packet-management" data-group={model.groupID} />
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
