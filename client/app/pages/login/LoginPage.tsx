/*
 * Renders the sign-in form and hands every input to the page's model, whose snapshot decides what
 * is drawn. Typed text, the agreement and both logins go to the model, while the agreement,
 * registration and forgotten-password pages are pushed straight onto the navigator. The privacy
 * summary is drawn on top as long as the snapshot says it is up, and each way out of it goes back
 * through the model.
 */
import { useEffect } from 'react';
import { useBackHandler, useModel, usePage, usePageModel, type Navigator } from '../../../ui';
import { CreatePage, RichTextPage } from '../../routes/lazyPages';
import { authImages } from './assets';
import { loginDeps } from './loginDeps';
import { LoginPageModel, type LoginDeps } from './LoginPageModel';
import { PrivacySummary } from './PrivacySummary';
import styles from './LoginPage.module.css';

export interface LoginPageProps {
  /** Collaborators other than the running app's (tests). */
  deps?: (navigator: Navigator) => LoginDeps;
}

/** Sign-in by phone and password or by the chat platform, behind the agreement check box. */
export function LoginPage({ deps = loginDeps }: LoginPageProps) {
  const { navigator } = usePage();
  // The collaborators are bound to this page's navigator, so a page the model opens, such as phone
  // binding, lands on the same stack.
  const model = usePageModel(() => new LoginPageModel(deps(navigator)));
  const { phone, password, agreed, summary } = useModel(model);
  // The effect must return what open() answers: that function is the clean-up which drops the
  // chat-platform subscription, cancels the pending summary and releases the notice queue.
  useEffect(() => model.open(), [model]);
  // back() answers false in both of its cases, after closing the summary or sending the app to the
  // background.
  useBackHandler(() => model.back());

  // Takes the title without its 《》 marks, from the links below as well as from the summary.
  const openAgreement = (title: string) =>
    void navigator.push(<RichTextPage title={title} />, { name: 'richText' });

  // The check box button deliberately has no click handler: its click bubbles to the row, which
  // flips the box once. A handler on the button as well would flip it twice and leave it
  // unchanged. Both fields show the model's value, so characters the model drops disappear from
  // the input too.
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
            onChange={(e) => model.setPhone(e.target.value)}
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
            onChange={(e) => model.setPassword(e.target.value)}
          />
        </div>
        {/* A tap anywhere on the row but the two links flips the box. */}
        <div className={styles.agreement} onClick={() => model.toggleAgreed()}>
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
              // Without this the click would also reach the row and flip the agreement while the
              // user merely opens its text.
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
              // As with the other link, reading the agreement must not change the box.
              e.stopPropagation();
              openAgreement('法律条款与隐私协议');
            }}
          >
            《法律条款与隐私协议》
          </span>
        </div>
        <button type="button" className={styles.login} onClick={() => void model.login()}>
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
        <button
          type="button"
          className={styles.third}
          aria-label="微信登录"
          onClick={() => void model.wxLogin()}
        >
          <img src={authImages.wechat} alt="" />
        </button>
      </div>
      {summary ? (
        <PrivacySummary
          onClose={() => model.closeSummary(false)}
          onAgree={() => model.closeSummary(true)}
          onOpenTitle={openAgreement}
        />
      ) : null}
    </div>
  );
}
