import { useEffect } from 'react';
import { toTwoDecimals } from '../../../../common/money';
import { overlays, useModel, usePageModel } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { CustomJPasswordField } from './CustomJPasswordField';
import { AlipayIcon, ArrowRightIcon, CloseIcon } from './icons';
import { MyKeyboardModel, type MyKeyboardCallback } from './MyKeyboardModel';
import { PinKeypad } from './PinKeypad';
import styles from './MyKeyboard.module.css';

export interface MyKeyboardData {
  /** The amount to pay, as a decimal text. */
  money: string;
  /** The caption above the amount; "提现" marks a cash out. */
  note: string;
}

export interface MyKeyboardProps {
  callback: MyKeyboardCallback;
  data: MyKeyboardData;
  close: () => void;
}

/** The pay-password sheet of every payment. */
export function MyKeyboard({ callback, data, close }: MyKeyboardProps) {
  const model = usePageModel(
    () => new MyKeyboardModel({ getBalance: () => HttpUtil.get('/account/info/v2'), close, callback }),
  );
  const s = useModel(model);
  useEffect(() => {
    void model.getMoneyInfo();
  }, [model]);

  if (!s.loaded) return <div className={styles.sheet} data-testid="pay-sheet" />;
  return (
    <div className={styles.sheet} data-testid="pay-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <CloseIcon />
        </button>
        <div className={styles.title}>请输入支付密码</div>
        <div className={styles.close} aria-hidden="true" />
      </div>
      <div className={styles.divider} />
      <div className={styles.note}>{data.note}</div>
      <div className={styles.amount}>¥{toTwoDecimals(data.money) ?? ''}</div>
      <div className={styles.divider} />
      {data.note !== '提现' ? (
        <div className={styles.method}>
          <span>支付方式</span>
          <span className={styles.methodRight}>
            <AlipayIcon />
            <span>{'支付宝钱包（' + s.zfbMoney + '元)'}</span>
            <ArrowRightIcon />
          </span>
        </div>
      ) : null}
      <div className={styles.boxes}>
        <CustomJPasswordField data={s.typed} />
      </div>
      <PinKeypad onKey={(k) => model.onKeyDown(k)} />
    </div>
  );
}

/**
 * Opens the pay sheet. The callback runs once, after the sheet has closed, with the six digits
 * and the money type; any other way of closing calls nothing.
 */
export function showMyKeyboard(data: MyKeyboardData, callback: MyKeyboardCallback): Promise<void> {
  return overlays
    .sheet<void>({
      render: (close) => <MyKeyboard data={data} callback={callback} close={() => close()} />,
      closeOnMaskClick: true,
      bodyStyle: { borderTopLeftRadius: 8, borderTopRightRadius: 8, overflow: 'hidden' },
    })
    .then(() => undefined);
}
