import { useEffect, useRef, useState } from 'react';
import { overlays, useBackHandler, usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { Routes } from '../../routes/Routes';
import { Storages } from '../../store/Storages';
import { StoreKeys } from '../../store/StoreKeys';
import { AndroidBackDesktop } from '../../utils/AndroidBackDesktop';
import { Utils } from '../../utils/Utils';
import { RichTextPage } from '../user/RichTextPage';
import { BindPhonePage } from '../bind_phone';
import { CreatePage } from '../create';
import { completeLogin, hideKeyboard, type LoginData } from '../app/signIn';
import { answerWxAuth, startWxAuth } from '../app/wxLogin';
import { WxSdk } from '../app/WxSdk';
import { startupNotices } from '../app/notices';
import { authImages } from './assets';
import { AGREEMENT_TOAST, checkPhoneLogin } from './loginChecks';
import { PrivacySummary } from './PrivacySummary';
import styles from './LoginPage.module.css';

/** Sign-in by phone and password or by the chat platform, behind the agreement check box. */
export function LoginPage() {
  const { navigator } = usePage();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [summary, setSummary] = useState(false);
  const busy = useRef(false);

  useBackHandler(() => {
    if (summary) {
      setSummary(false);
      return false;
    }
    void AndroidBackDesktop.backToDesktop().catch(() => undefined);
    return false;
  });

  const userLogin = async (body: Record<string, unknown>) => {
    if (busy.current) return;
    busy.current = true;
    hideKeyboard();
    overlays.showLoading('登录中...');
    try {
      const res = await HttpUtil.post<LoginData>('/user/login', {
        queryParameters: body,
        isShowLoading: false,
      });
      if (res.code === 200) {
        const signedIn = await completeLogin(res.data);
        overlays.hideLoading();
        if (signedIn) Routes.directToHomePage();
      } else if (res.code === 207) {
        overlays.hideLoading();
        const openid = (res.data as LoginData | undefined)?.['openid'];
        void navigator.push(<BindPhonePage openid={typeof openid === 'string' ? openid : ''} />, {
          name: 'bindPhone',
        });
      }
    } finally {
      overlays.hideLoading();
      busy.current = false;
    }
  };

  // Only this page's own requests reach it, and only while it is open.
  const loginRef = useRef(userLogin);
  loginRef.current = userLogin;
  useEffect(
    () =>
      WxSdk.responses.subscribe((r) =>
        answerWxAuth(r, (code) => void loginRef.current({ wx_login_code: code, login_type: 2 })),
      ),
    [],
  );

  // The summary waits until a start-up notice before it (the update offer) has closed.
  const closeSummary = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    const t = setTimeout(() => {
      void Storages.getString(StoreKeys.privacyAccepted).then((v) => {
        if (!alive || v === 'ok') return;
        void startupNotices.run(
          () =>
            new Promise<void>((resolve) => {
              if (!alive) return resolve();
              closeSummary.current = resolve;
              setSummary(true);
            }),
        );
      });
    }, 0);
    return () => {
      alive = false;
      clearTimeout(t);
      closeSummary.current?.();
    };
  }, []);
  useEffect(() => {
    if (!summary) closeSummary.current?.();
  }, [summary]);

  const openAgreement = (title: string) =>
    void navigator.push(<RichTextPage title={title} />, { name: 'richText' });

  const login = () => {
    hideKeyboard();
    const refusal = checkPhoneLogin({ agreed, phone, password });
    if (refusal !== undefined) {
      Utils.toast(refusal);
      return;
    }
    void userLogin({ login_type: 6, phone, password });
  };

  const wxLogin = () => {
    if (!agreed) {
      Utils.toast(AGREEMENT_TOAST);
      return;
    }
    void startWxAuth();
  };

  return (
    <div className={styles.root} data-testid="login-page">
      <div className={styles.page}>
        <img className={styles.logo} src={authImages.logo} alt="" />
        <div className={styles.block}>
          <div className={styles.label}>
            <img src={authImages.phone} alt="" />
            <span>手机号</span>
          </div>
          <input
            className={styles.field}
            placeholder="请输入手机号"
            aria-label="手机号"
            inputMode="numeric"
            autoComplete="tel"
            maxLength={11}
            value={phone}
            onChange={(e) => setPhone(e.target.value.replace(/\D/g, '').slice(0, 11))}
          />
        </div>
        <div className={styles.block}>
          <div className={styles.label}>
            <img src={authImages.pwd} alt="" />
            <span>密码</span>
          </div>
          <input
            className={styles.field}
            placeholder="请输入密码"
            aria-label="密码"
            type="password"
            autoComplete="current-password"
            maxLength={15}
            value={password}
            onChange={(e) => setPassword(e.target.value.slice(0, 15))}
          />
        </div>
        {/* A tap anywhere on the row but the two links flips the box. */}
        <div className={styles.agreement} onClick={() => setAgreed((a) => !a)}>
          <button
            type="button"
            role="checkbox"
            aria-checked={agreed}
            aria-label="同意协议"
            className={`${styles.check} ${agreed ? styles.checked : ''}`}
          >
            <span className={styles.box} />
          </button>
          <span>同意</span>
          <span
            className={styles.link}
            role="link"
            onClick={(e) => {
              e.stopPropagation();
              openAgreement('用户服务协议');
            }}
          >
            《用户服务协议》
          </span>
          <span>与</span>
          <span
            className={styles.link}
            role="link"
            onClick={(e) => {
              e.stopPropagation();
              openAgreement('法律条款与隐私协议');
            }}
          >
            《法律条款与隐私协议》
          </span>
        </div>
        <button type="button" className={styles.login} onClick={login}>
          登录
        </button>
        <div className={styles.links}>
          <button
            type="button"
            className={styles.forgot}
            onClick={() => void navigator.push(<CreatePage type={2} />, { name: 'create' })}
          >
            忘记密码？
          </button>
          <button
            type="button"
            className={styles.register}
            onClick={() => void navigator.push(<CreatePage type={1} />, { name: 'create' })}
          >
            注册账号
          </button>
        </div>
        <div className={styles.spacer} />
        <div className={styles.divider}>{'    第三方登录    '}</div>
        <button type="button" className={styles.third} aria-label="微信登录" onClick={wxLogin}>
          <img src={authImages.wechat} alt="" />
        </button>
      </div>
      {summary ? (
        <PrivacySummary
          onClose={() => setSummary(false)}
          onAgree={() => {
            setSummary(false);
            void Storages.setString(StoreKeys.privacyAccepted, 'ok');
          }}
          onOpenTitle={openAgreement}
        />
      ) : null}
    </div>
  );
}
