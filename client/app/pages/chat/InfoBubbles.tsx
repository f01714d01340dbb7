/*
 * Draws the custom messages that are cards, lines or notices rather than money bubbles. The
 * components keep no state: they take a decoded payload and get its texts through field or
 * redPacketResultText instead of reading the object directly. Those that lead somewhere are
 * buttons that report a tap through onTap and leave the destination to the caller; the others are
 * plain blocks.
 */
import type { JsonObject } from '../../../../common/messagePayloads';
import { Avatar } from '../../../kit/widgets';
import { ImConversationType } from '../../../platform/im_engine';
import { CardBackground, RedPacketIcon } from './bubbleArt';
import { field, redPacketResultText } from './customMessages';
import s from './CustomizeMessageItem.module.css';

export function CardBubble({
  payload,
  own,
  onTap,
}: {
  payload: JsonObject;
  /**
   * Already settled by the caller, which turns a missing flag into true.
   */
  own: boolean;
  onTap: () => void;
}) {
  // The wider inset of 19 goes on the right for an own card and on the left for a peer's. An own
  // card ends up with the padding "0 19px 0 11.5px", a peer's with "0 11px 0 19px".
  const start = own ? 11.5 : 19;
  const end = own ? 19 : 11;
  return (
    <button type="button" className={`${s.tap} ${s.card}`} data-testid="card-bubble" onClick={onTap}>
      <CardBackground width={193.5} height={70} own={own} />
      <div className={s.layer} style={{ padding: `0 ${end}px 0 ${start}px` }}>
        <div className={s.cardTop}>
          <Avatar faceUrl={field(payload, 'image')} size={30} type={ImConversationType.c2c} />
          <span className={s.cardName}>{field(payload, 'nickname')}</span>
        </div>
        <div className={s.greyLine} />
        <span className={s.cardCaption}>个人名片</span>
      </div>
    </button>
  );
}

/**
 * The wording depends on the reader: mlNo is the signed-in user's number, and a packet whose toId
 * equals it reads as taken by "你".
 */
export function RedPacketResultLine({ payload, mlNo }: { payload: JsonObject; mlNo: string | undefined }) {
  return (
    <div className={s.resultLine} data-testid="red-packet-result">
      <RedPacketIcon width={11} height={16} />
      <span>{redPacketResultText(payload, mlNo)}</span>
    </div>
  );
}

export function SystemLine({ payload }: { payload: JsonObject }) {
  return (
    <div className={s.systemLine} data-testid="system-line">
      {field(payload, 'content')}
    </div>
  );
}

/** A notice from the platform; it opens nothing. */
export function NoticeCard({ payload }: { payload: JsonObject }) {
  return (
    <div className={s.notice} data-testid="notice-card">
      <div className={s.noticeTitle}>{field(payload, 'title')}</div>
      <div className={s.noticeContent}>{field(payload, 'content')}</div>
    </div>
  );
}

/**
 * Shares the notice's frame but is a button, and the caller's onTap opens the applications of the
 * group named by the payload's id.
 */
export function GroupApplyCard({ payload, onTap }: { payload: JsonObject; onTap: () => void }) {
  return (
    <button type="button" className={s.notice} data-testid="group-apply-card" onClick={onTap}>
      <div className={s.noticeTitle}>{field(payload, 'title')}</div>
      <div className={s.applyRow}>
        <Avatar faceUrl={field(payload, 'group_head')} size={45} type={ImConversationType.group} />
        <div className={s.applyColumn}>
          <span className={s.applyName}>{field(payload, 'group_name')}</span>
          <span className={s.applyContent}>{field(payload, 'content')}</span>
        </div>
      </div>
      <div className={s.applyLine} />
      <div className={s.applyMore}>点击查看详情</div>
    </button>
  );
}
