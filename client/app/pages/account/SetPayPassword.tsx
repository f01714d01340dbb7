/*
 * Collects six digits from the keypad and hands them to onAffirm, which decides whether the page
 * is replaced, closed or kept. The digits sit in a ref and only their count is state, so rendering
 * works from the count alone. From the sixth digit until the step ends, further keys are ignored.
 */
import { NavBar } from 'antd-mobile';
import { useReducer, useRef, useState } from 'react';
import { pressPinKey, type PinKey } from '../../../lib/passwordBoxes';
import { usePage } from '../../../ui';
import { CustomJPasswordField, PinKeypad } from '../../components/keyboard';
import { HttpUtil } from '../../http/HttpUtil';
import { Utils } from '../../utils/Utils';
import { WalletPage } from '../../routes/lazyPages';
import { onAffirm, type SetPayPasswordArgs } from './payPasswordSteps';
import styles from './SetPayPassword.module.css';

export type SetPayPasswordProps = SetPayPasswordArgs;

/** One step of setting, changing or resetting the six-digit pay password. */
export function SetPayPassword(props: SetPayPasswordProps) {
  const { navigator } = usePage();
  // The digits live here only while they are typed; once six are there they go to the step.
  const entry = useRef('');
  const [typed, setTyped] = useState(0);
  // A ref rather than state, so a tap that comes before the next render already sees it.
  const busy = useRef(false);
  // The step changes the shared user object in place, which React does not notice; raising a
  // counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const affirm = async (digits: string) => {
    busy.current = true;
    const outcome = await onAffirm(props, digits, {
      post: (path, body) => HttpUtil.post(path, { queryParameters: body }),
      replaceWithStep: (args) =>
        void navigator.replace(<SetPayPassword {...args} />, { name: 'SetPayPassword' }),
      replaceWithWallet: (user) => void navigator.replace(<WalletPage user={user} />, { name: 'WalletPage' }),
      close: () => navigator.pop(),
      toast: Utils.toast,
      changed: rebuild,
    });
    busy.current = false;
    // Only a refused old password gives 'clear'; after 'left' the count is not touched.
    if (outcome === 'clear') setTyped(0);
  };

  const onKeyDown = (key: PinKey) => {
    if (busy.current) return;
    const r = pressPinKey(entry.current, key);
    if (!r.changed) return;
    if (r.complete) {
      // Emptied before the step starts, so the key after a refusal begins a new entry. The count
      // is then set to 6 by hand.
      entry.current = '';
      setTyped(6);
      void affirm(r.entry);
      return;
    }
    entry.current = r.entry;
    setTyped(r.entry.length);
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => navigator.pop()}>
        设置支付密码
      </NavBar>
      <div className={styles.title}>{props.title}</div>
      <div className={styles.boxes}>
        <CustomJPasswordField data={typed} />
      </div>
      <div className={styles.space} />
      <PinKeypad onKey={onKeyDown} />
    </div>
  );
}
