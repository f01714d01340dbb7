/*
 * Shows one transfer record and lets its receiver collect the money. The record is held as page
 * state: caption, amount, times and status picture are all derived from it at each render.
 * Pressing the button runs the receive request, and on success the updated record replaces the
 * state, so the page changes in place without fetching again.
 */
import { NavBar } from 'antd-mobile';
import { useState } from 'react';
import type { JsonObject } from '../../../../common/messagePayloads';
import { useModel, usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { appHolders } from '../../store';
import { Utils } from '../../utils/Utils';
import { TransferReceive } from './claims';
import { canReceive, transferAmount, transferCaption, transferTimes } from './recordViews';
import { TransferStatusArt } from './transferArt';
import styles from './TransferAccounts.module.css';

export interface TransferAccountsProps {
  /** The backend's record, fetched when the bubble was tapped. */
  info: JsonObject;
  msgID: string;
}

/** One transfer: its state, amount and times, and "收款" for the member it is for while it waits. */
export function TransferAccounts({ info: given, msgID }: TransferAccountsProps) {
  const { navigator } = usePage();
  // The signed-in record in memory decides who may take the money.
  const { info: user } = useModel(appHolders().loginQueloUserInfo);
  // The prop gives just the starting value; a later info prop would not replace the record on
  // show.
  const [info, setInfo] = useState(given);
  // Built once through the state initializer, because the object holds the one-request-at-a-time
  // guard and the idempotency key. A new one at each render would forget both, and a second press
  // could send a second request. Its received callback is the state setter, which gets a copy of
  // the record with status '2' and a new updated_at.
  const [receiver] = useState(
    () =>
      new TransferReceive({
        post: (path, body, headers) => HttpUtil.post(path, { queryParameters: body, headers }),
        get: (path, query) => HttpUtil.get(path, { queryParameters: query }),
        toast: Utils.toast,
        received: setInfo,
      }),
  );

  return (
    <div className={styles.page} data-testid="transfer-page" data-msgid={msgID}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()} />
      <div className={styles.body}>
        <TransferStatusArt status={info['status']} />
        <div className={styles.caption} data-testid="transfer-caption">
          {transferCaption(info)}
        </div>
        <div className={styles.amount}>{transferAmount(info)}</div>
        <div className={styles.divider} />
        <div className={styles.times}>
          {transferTimes(info).map((row) => (
            <div key={row.label} className={styles.time}>
              <span className={styles.timeLabel}>{row.label}</span>
              <span>{row.time}</span>
            </div>
          ))}
        </div>
        <div className={styles.divider} />
        {canReceive(info, user.ml_no) ? (
          <button type="button" className={styles.receive} onClick={() => void receiver.receive(info)}>
            收款
          </button>
        ) : null}
      </div>
      <div className={styles.space} />
      <div className={styles.foot}>未领取的转账，将于24小时后发起退款。</div>
    </div>
  );
}
