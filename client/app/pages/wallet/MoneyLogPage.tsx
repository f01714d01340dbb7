/*
 * Draws one month of wallet movements for two exported pages that differ in the kind they pass.
 * The kind picks the title and the filter values from LOG_KINDS, and a single loader fetches the
 * rows and both sums for a filter and a month. It runs on opening, on a filter tap and on a month
 * pick, and a good answer replaces the whole log at once. The filter and month are kept as state,
 * yet handlers pass the fresh value to the loader directly.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { usePage } from '../../../ui';
import { Helps } from '../../utils/Helps';
import { walletDeps } from './walletDeps';
import { DropArrow, SignIcon } from './walletIcons';
import {
  currentMonth,
  FILTER_TEXTS,
  FIRST_LOG_MONTH,
  LOG_KINDS,
  logRow,
  moneyText,
  type LogKind,
  type LogRow,
} from './walletRules';
import styles from './wallet.module.css';

/**
 * Rows and sums come from the same answer and are stored together, so the sums shown belong to the
 * rows under them.
 */
interface LogState {
  rows: readonly LogRow[];
  income: string;
  expend: string;
}

/** One month of a wallet's movements, filtered by direction, with the month's two sums. */
function MoneyLogPage({ kind, moneyType }: { kind: LogKind; moneyType: number }) {
  const { navigator } = usePage();
  // The filters are matched to FILTER_TEXTS by position, so both lists must keep the same order.
  const { title, filters } = LOG_KINDS[kind];
  const [type, setType] = useState<number>(filters[0]);
  const [month, setMonth] = useState(() => currentMonth(new Date()));
  const [log, setLog] = useState<LogState>({ rows: [], income: '0.00', expend: '0.00' });
  // False once the page has gone, so that a late answer is dropped.
  const alive = useRef(true);

  const getLogList = useCallback(
    async (t: number, m: string) => {
      // One request per load: page 1 with a limit of 300, and no further page is asked for.
      const res = await walletDeps.get('/account/logs', {
        type: t,
        page: 1,
        limit: 300,
        log_time: m,
        money_type: moneyType,
      });
      // A refused load keeps the rows and sums already on screen.
      if (res.code !== 200 || !alive.current) return;
      // A missing body counts as an empty object and a log_list that is no array as no rows, so
      // the month then shows an empty list.
      const data = (res.data ?? {}) as Record<string, unknown>;
      const list = Array.isArray(data.log_list) ? data.log_list : [];
      setLog({
        rows: list.map(logRow),
        income: moneyText(data.income, '0.00'),
        expend: moneyText(data.expend, '0.00'),
      });
    },
    [moneyType],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when moneyType
    // changes the loader; without this, answers after such a change would be dropped.
    alive.current = true;
    // The same filter and month the state starts with, so the first rows fit the highlighted chip.
    void getLogList(filters[0], currentMonth(new Date()));
    return () => {
      alive.current = false;
    };
  }, [getLogList, filters]);

  const choose = (t: number) => {
    setType(t);
    // Passes t, since type still holds the old value until the next render: going from the first
    // chip to the second would otherwise load the first again.
    void getLogList(t, month);
  };
  const dataTimeChange = () => {
    void Helps.showDatePicker(
      (picked) => {
        // The picked month goes to the state for the label and straight to the loader, for the
        // same reason as in choose.
        setMonth(picked);
        void getLogList(type, picked);
      },
      new Date(),
      FIRST_LOG_MONTH,
    );
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        {title}
      </NavBar>
      <div className={styles.chips}>
        {filters.map((t, i) => (
          <button
            key={t}
            type="button"
            className={`${styles.chip} ${t === type ? styles.chipOn : ''}`}
            aria-pressed={t === type}
            onClick={() => choose(t)}
          >
            {FILTER_TEXTS[i]}
          </button>
        ))}
      </div>
      <button type="button" className={styles.month} onClick={dataTimeChange}>
        {month}
        <DropArrow />
      </button>
      <div className={styles.sums}>
        <span>{'收入: ¥ ' + log.income}</span>
        <span>{'支出: ¥ ' + log.expend}</span>
      </div>
      <div className={styles.entries}>
        {log.rows.map((row, i) => (
          <div key={i} className={styles.entry} data-testid="log-entry">
            <SignIcon income={row.income} />
            <div className={styles.entryMain}>
              <div className={styles.entryNote}>{row.note}</div>
              <div className={styles.entryMoney}>{row.amount}</div>
            </div>
            <div className={styles.entryTime}>{Helps.redPacketTime(row.seconds)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The wallet's funds log ("资金明细"). */
export function AccuntLogPage({ moneyType }: { moneyType: number }) {
  return <MoneyLogPage kind="account" moneyType={moneyType} />;
}

/** The wallet's red packet log ("红包明细"). */
export function RedPacketLogPage({ moneyType }: { moneyType: number }) {
  return <MoneyLogPage kind="redPacket" moneyType={moneyType} />;
}
