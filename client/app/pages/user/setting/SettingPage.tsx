/*
 * Lists the ways to account security and privacy and offers signing out. Both rows go through one
 * push helper, which names the opened page and renders this one again afterwards. Signing out goes
 * through a confirmation first.
 */
import { NavBar } from 'antd-mobile';
import { useReducer, type ReactNode } from 'react';
import { usePage } from '../../../../ui';
import { HttpUtil } from '../../../http';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import { Utils } from '../../../utils/Utils';
import { AccountSettingPage, PrivacysPage } from '../../../routes/lazyPages';
import { ArrowRow, rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
import styles from './setting.module.css';

export interface SettingPageProps {
  /**
   * Not read here, only handed on to the account security page.
   */
  user: QueloUserInfo;
  /** Signs out (the app's own sign-out unless a test gives one). */
  outLogin?: () => Promise<void>;
}

/** "设置": account security, privacy, and signing out. */
export function SettingPage({ user, outLogin = () => new HttpUtil().outLogin() }: SettingPageProps) {
  const { navigator } = usePage();
  // The counter's value is never used; raising it is just a way to force a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const jumpUrl = async (page: ReactNode, name: string) => {
    await navigator.push(page, { name });
    rebuild();
  };
  const signOut = async () => {
    // Declining the dialog resolves to false and leaves the session alone. The default outLogin
    // builds its HttpUtil only when it is called, so rendering the page creates none.
    if (await Utils.dialog('退出登录提醒', '是否要退出登录')) await outLogin();
  };
  return (
    <div className={frame.page} data-testid="setting-page">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        设置
      </NavBar>
      <div className={frame.card}>
        <ArrowRow
          caption="账号安全"
          onTap={() => void jumpUrl(<AccountSettingPage user={user} />, 'AccountSettingPage')}
        />
        <ArrowRow caption="隐私设置" onTap={() => void jumpUrl(<PrivacysPage />, 'PrivacysPage')} />
      </div>
      <div className={styles.spacer} />
      <button type="button" className={styles.logout} onClick={() => void signOut()}>
        退出登录
      </button>
    </div>
  );
}
