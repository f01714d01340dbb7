/*
 * Offers two ways on from the pay password menu: one pushes SetPayPassword with blank earlier
 * entries, the other pushes CheckIdcardPage. Both get the same user record, and neither push is
 * awaited, so this page does nothing when they close.
 */
import { NavBar } from 'antd-mobile';
import { usePage } from '../../../ui';
import { ArrowRightIcon } from '../../components/keyboard/icons';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { SetPayPassword } from '../../routes/lazyPages';
import { OLD_TITLE } from '../account/payPasswordSteps';
import { CheckIdcardPage } from './CheckIdcardPage';
import styles from './wallet.module.css';

/** The pay password menu: change it, or reset a forgotten one. */
export function PayPasswordPage({ user }: { user: QueloUserInfo }) {
  const { navigator } = usePage();
  // Caption and action pairs, drawn in this order. The caption doubles as the React key below, so
  // two rows must not share one.
  const rows: [string, () => void][] = [
    [
      '修改支付密码',
      () =>
        void navigator.push(
          <SetPayPassword
            user={user}
            type={5}
            title={OLD_TITLE}
            fromPayPassword=""
            firstPassword=""
            code=""
          />,
          { name: 'SetPayPassword' },
        ),
    ],
    ['忘记支付密码', () => void navigator.push(<CheckIdcardPage user={user} />, { name: 'CheckIdcardPage' })],
  ];
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        支付密码
      </NavBar>
      <div className={styles.card}>
        {rows.map(([caption, onTap]) => (
          <button key={caption} type="button" className={styles.row} onClick={onTap}>
            <span className={styles.rowText}>{caption}</span>
            <ArrowRightIcon />
          </button>
        ))}
      </div>
    </div>
  );
}
