/*
 * Shows the bound phone number, the chat-platform binding and the way to account cancellation. The
 * flows change the shared user record in place, which React does not notice, so the page forces a
 * new render whenever one of them reports a change. Binding runs in two halves: a tap starts the
 * authorisation through tapWx, and the answer arrives later through the subscription, where
 * onWxAnswer updates the record.
 */
import { NavBar } from 'antd-mobile';
import { useEffect, useReducer, type ReactNode } from 'react';
import { usePage } from '../../../../ui';
import { CancelAccountPage, CheckUserPage } from '../../../routes/lazyPages';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';
import { wxAuthPort } from '../../app/WxSdk';
import type { WxAuthPort } from '../../app/wxLogin';
import { rowPageStyles as frame } from '../../../components/arrow_row/ArrowRow';
import { accountDeps } from './accountDeps';
import { onWxAnswer, tapWx, type AccountDeps } from './accountFlows';
import { BindPicture, WxIcon } from './accountIcons';
import styles from './account.module.css';

export interface AccountSettingPageProps {
  /** The signed-in user's record, shared with the me tab and changed in place. */
  user: QueloUserInfo;
  /** Collaborators other than the running app's (tests). */
  deps?: AccountDeps;
  /**
   * Starts the authorisation and also delivers its answer. Like deps it is an effect dependency,
   * so an object built anew on every render would make the page unsubscribe and subscribe again
   * each time.
   */
  wx?: WxAuthPort;
}

/** "账号安全": the bound phone and its change, the chat-platform binding, and account cancellation. */
export function AccountSettingPage({ user, deps = accountDeps, wx = wxAuthPort }: AccountSettingPageProps) {
  const { navigator } = usePage();
  // The count itself is never read. Raising it only makes React render again and pick up the
  // record's current fields.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Only an open page binds: the answers are listened to while it is shown.
  useEffect(() => wx.subscribe((r) => onWxAnswer(r, user, deps, rebuild)), [wx, user, deps]);
  // Redraws once the push's promise resolves, since the phone flow writes the new masked number,
  // such as 139****4321, into this same record. Without the rebuild the row could go on showing
  // the old number.
  const jumpUrl = async (page: ReactNode, name: string) => {
    await navigator.push(page, { name });
    rebuild();
  };
  // A missing id counts as unbound, just like an empty one. tapWx makes the same test, so the
  // picture and the question it asks agree; unbinding stores '' and turns this false on the next
  // render.
  const bound = (user.wx_openid ?? '') !== '';

  return (
    <div className={frame.page} data-testid="account-setting-page">
      <NavBar className={frame.bar} onBack={() => navigator.pop()}>
        账号安全
      </NavBar>
      <div className={frame.card}>
        <button
          type="button"
          className={frame.row}
          style={{ minHeight: 60 }}
          onClick={() =>
            void jumpUrl(<CheckUserPage user={user} type={3} title="验证原手机号" />, 'CheckUserPage')
          }
        >
          <span className={styles.stack}>
            <span className={frame.caption}>绑定手机</span>
            <span className={styles.sub} data-testid="bound-phone">
              {user.phone ?? ''}
            </span>
          </span>
          <span className={styles.extra}>更换手机号</span>
          <span className={frame.arrow} aria-hidden="true">
            ›
          </span>
        </button>
        <div className={frame.row}>
          <WxIcon />
          <span className={frame.caption}>微信</span>
          <button
            type="button"
            className={styles.bindButton}
            aria-label={bound ? '解绑微信' : '绑定微信'}
            data-bound={bound}
            onClick={() => void tapWx(user, deps, wx, rebuild)}
          >
            <BindPicture bound={bound} />
          </button>
        </div>
        <button
          type="button"
          className={frame.row}
          onClick={() => void navigator.push(<CancelAccountPage />, { name: 'CancelAccountPage' })}
        >
          <span className={frame.caption}>注销账户</span>
          <span className={frame.arrow} aria-hidden="true">
            ›
          </span>
        </button>
      </div>
    </div>
  );
}
