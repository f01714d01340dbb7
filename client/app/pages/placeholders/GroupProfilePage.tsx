/*
 * Placeholder group profile with one working action, which gathers the data for the group's QR
 * card and pushes that page. Nothing is fetched until the button is tapped.
 */
import { Button } from 'antd-mobile';
import { VEVODEziRuzo } from '../../../kit/core/VEVODEziRuzo';
import { usePage } from '../../../ui';
import { QrCodePage } from '../../routes/lazyPages';
import { PlaceholderFrame, placeholderStyles as s } from './PlaceholderFrame';

/** A group's profile, opened from the chat's title bar; its QR card row already works. */
export function GroupProfilePage({ groupID }: { groupID: string }) {
  const { navigator } = usePage();
  const openCard = async () => {
    const sdk = VEVODEziRuzo.getSDKInstance();
    // Both requests run side by side, and the card opens after both have answered.
    const [me, groups] = await Promise.all([
      sdk.getLoginUser(),
      sdk.getGroupManager().getGroupsInfo({ groupIDList: [groupID] }),
    ]);
    // One ID was asked for, so the first entry is the group; without it, name and avatar become
    // empty strings while groupId is still passed.
    const info = groups.data?.[0]?.groupInfo;
    void navigator.push(
      <QrCodePage
        name={info?.groupName ?? ''}
        avatar={info?.faceUrl ?? ''}
        uid={me.data ?? ''}
        groupId={groupID}
      />,
      { name: 'QrCodePage' },
    );
  };
  return (
    <PlaceholderFrame title="详细资料">
      <div className={s.card} data-testid="group-profile" data-group={groupID}>
        <div className={s.sub}>{groupID}</div>
        <Button size="small" onClick={() => void openCard()}>
          群二维码
        </Button>
      </div>
    </PlaceholderFrame>
  );
}
