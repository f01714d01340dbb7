import { useMemo } from 'react';
import { textForm } from '../../../../common/messagePayloads';
import type { ImMessage } from '../../../platform/im_engine';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import type { CustomMessageActions } from './customMessageActions';
import { isMadeUpHere, readCustomMessage } from './customMessages';
import { CardBubble, GroupApplyCard, NoticeCard, RedPacketResultLine, SystemLine } from './InfoBubbles';
import { RedPacketBubble, TransferBubble } from './MoneyBubbles';

export interface CustomizeMessageItemProps {
  /** The message's own flag; without one the bubble is drawn as an own bubble. */
  isSelf: boolean | undefined;
  message: ImMessage;
  /** The signed-in user's backend record, as held in memory. */
  userInfo: QueloUserInfo;
  actions: CustomMessageActions;
}

/** The application's custom messages: money, cards, result and system lines, notices. */
export function CustomizeMessageItem({ isSelf, message, userInfo, actions }: CustomizeMessageItemProps) {
  const local = message.localCustomData;
  const data = message.customElem?.data;
  // Decoded once per version of the message, not on every redraw of the list.
  const read = useMemo(() => readCustomMessage(local, data), [local, data]);
  if (!read || isMadeUpHere(read, message.status)) return null;
  const own = isSelf ?? true;
  const { payload } = read;
  const msgID = message.msgID;
  switch (read.kind) {
    case 'groupApply':
      return (
        <GroupApplyCard
          payload={payload}
          onTap={() => actions.openGroupApplications(textForm(payload['id']))}
        />
      );
    case 'systemMsg':
      return <SystemLine payload={payload} />;
    case 'systemNotice':
      return <NoticeCard payload={payload} />;
    case 'redPacketResult':
      return <RedPacketResultLine payload={payload} mlNo={userInfo.ml_no} />;
    case 'redPacket':
      return (
        <RedPacketBubble
          payload={payload}
          own={own}
          timestamp={message.timestamp ?? 0}
          onTap={() => void actions.tapRedPacket(payload, msgID, userInfo)}
        />
      );
    case 'transfer':
      return (
        <TransferBubble
          payload={payload}
          own={own}
          onTap={() => void actions.tapTransfer(payload, msgID, userInfo)}
        />
      );
    case 'card':
      return (
        <CardBubble
          payload={payload}
          own={own}
          onTap={() => actions.openUserProfile(textForm(payload['userId']))}
        />
      );
  }
}
