/*
 * Draws the chat's two money messages, the red packet and the transfer, each as a button. The raw
 * payload first goes through redPacketView or transferView, and the markup takes the amount, texts
 * and opened flag from the resulting view. An absolutely positioned SVG background lies under a
 * text layer whose side paddings come from insets. Neither bubble holds state; a tap goes straight
 * to the caller's onTap.
 */
import type { JsonObject } from '../../../../common/messagePayloads';
import { Helps } from '../../utils/Helps';
import { MoneyBackground, RedPacketIcon, TransferIcon } from './bubbleArt';
import { RED_PACKET_CAPTION, redPacketView, TRANSFER_CAPTION, transferView } from './customMessages';
import s from './CustomizeMessageItem.module.css';

export interface MoneyBubbleProps {
  payload: JsonObject;
  own: boolean;
  /**
   * Runs on each click, on opened bubbles too, since the button is not disabled in any state.
   */
  onTap: () => void;
}

/** Start and end insets: the tail's side gets the wider one. */
const insets = (own: boolean) => (own ? { L: 11, R: 19 } : { L: 19, R: 11 });

/**
 * The three spaces between date and time survive only because the span showing the stamp sets
 * white-space to pre; HTML would otherwise collapse them to one.
 */
export const RED_PACKET_TIME_PATTERN = 'MM-DD   hh:mm:ss';

/**
 * A timestamp of 0 or less drops the time but keeps the caption, and an undefined amount drops the
 * amount together with the second line. data-opened becomes undefined instead of false, because
 * React would write a false data attribute out as the text "false".
 */
export function RedPacketBubble({
  payload,
  own,
  timestamp,
  onTap,
}: MoneyBubbleProps & { timestamp: number }) {
  const v = redPacketView(payload);
  // An own bubble gets L 11 and R 19, a peer's the reverse, so the text width is 205 - 30 = 175 px
  // on either side.
  const { L, R } = insets(own);
  return (
    <button
      type="button"
      className={`${s.tap} ${s.redPacket} ${s.money}`}
      data-testid="red-packet-bubble"
      data-opened={v.opened || undefined}
      onClick={onTap}
    >
      <MoneyBackground width={205} height={82} own={own} opened={v.opened} />
      <div className={s.layer} style={{ flex: 1 }}>
        <div className={s.moneyTop} style={{ padding: `11px ${R}px 1px ${L}px` }}>
          <RedPacketIcon width={23.5} height={34} />
          <span className={s.remark}>{v.remark}</span>
        </div>
        <div className={s.amountRow} style={{ padding: `0 ${R}px 0 ${L}px` }}>
          <div className={s.line} />
          {v.amount !== undefined ? (
            <>
              <span className={s.amount}>{v.amount}</span>
              <div className={s.line} />
            </>
          ) : null}
        </div>
        <div className={s.foot} style={{ padding: `0 ${R}px 5px ${L}px` }}>
          <span>{RED_PACKET_CAPTION}</span>
          {timestamp > 0 ? (
            <span style={{ whiteSpace: 'pre' }}>
              {Helps.CustomStampStr(RED_PACKET_TIME_PATTERN, timestamp)}
            </span>
          ) : null}
        </div>
      </div>
    </button>
  );
}

/**
 * The view's opened flag picks the background colour while its state picks the icon, so the two
 * must agree in transferView. Unlike the red packet, the amount is rendered without a check for
 * undefined.
 */
export function TransferBubble({ payload, own, onTap }: MoneyBubbleProps) {
  const v = transferView(payload);
  const { L, R } = insets(own);
  return (
    <button
      type="button"
      className={`${s.tap} ${s.transfer} ${s.money}`}
      data-testid="transfer-bubble"
      data-opened={v.opened || undefined}
      onClick={onTap}
    >
      <MoneyBackground width={193} height={80} own={own} opened={v.opened} />
      <div className={s.layer} style={{ flex: 1 }}>
        <div className={s.moneyTop} style={{ padding: `11px ${R}px 8px ${L}px` }}>
          <TransferIcon state={v.state} />
          <span className={s.transferColumn}>
            <span className={s.transferAmount}>{v.amount}</span>
            <span className={s.transferText}>{v.text}</span>
          </span>
        </div>
        <div className={s.whiteLine} style={{ margin: `0 ${R}px 5px ${L}px` }} />
        <div className={s.foot} style={{ padding: `0 ${R}px 0 ${L}px` }}>
          <span>{TRANSFER_CAPTION}</span>
        </div>
      </div>
    </button>
  );
}
