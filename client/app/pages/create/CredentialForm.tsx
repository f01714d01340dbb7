import { useState, type ReactNode } from 'react';
import { useModel, usePageModel } from '../../../ui';
import { authImages } from '../login/assets';
import { CodeCountdown } from './CodeCountdown';
import { checkCredentialForm, type CredentialForm as Values } from './credentialChecks';
import { requestCode, type CodePurpose } from './requestCode';
import { Utils } from '../../utils/Utils';
import styles from './CredentialForm.module.css';

export interface CredentialValues extends Values {
  invite: string;
}

export interface CredentialFormProps {
  codeType: CodePurpose;
  showInvite: boolean;
  submitText: string;
  /** Runs once every field passed its check. */
  onSubmit: (values: CredentialValues) => void | Promise<void>;
  /** Below the free space at the bottom of the screen. */
  footer?: ReactNode;
}

function digits(v: string, max: number): string {
  return v.replace(/\D/g, '').slice(0, max);
}

/** The phone, code, password, confirmation and invite-code form of registration, reset and binding. */
export function CredentialForm({ codeType, showInvite, submitText, onSubmit, footer }: CredentialFormProps) {
  const countdown = usePageModel(() => new CodeCountdown());
  const button = useModel(countdown);
  const [v, setV] = useState<CredentialValues>({
    phone: '',
    code: '',
    password: '',
    confirm: '',
    invite: '',
  });
  const set = (key: keyof CredentialValues) => (value: string) => setV((old) => ({ ...old, [key]: value }));

  const submit = () => {
    const refusal = checkCredentialForm(v);
    if (refusal !== undefined) {
      Utils.toast(refusal);
      return;
    }
    void onSubmit(v);
  };

  const field = (
    key: keyof CredentialValues,
    icon: string,
    hint: string,
    kind: 'digits' | 'password',
    max: number,
    extra?: ReactNode,
  ) => (
    <div className={styles.row}>
      <img className={styles.icon} src={icon} alt="" />
      <input
        className={styles.input}
        placeholder={hint}
        aria-label={hint}
        value={v[key]}
        type={kind === 'password' ? 'password' : 'text'}
        inputMode={kind === 'digits' ? 'numeric' : undefined}
        autoComplete={kind === 'password' ? 'new-password' : 'off'}
        maxLength={max}
        onChange={(e) =>
          set(key)(kind === 'digits' ? digits(e.target.value, max) : e.target.value.slice(0, max))
        }
      />
      {extra}
    </div>
  );

  return (
    <div className={styles.page}>
      <img className={styles.logo} src={authImages.logo} alt="" />
      <div className={styles.fields}>
        {field('phone', authImages.phone, '请输入手机号', 'digits', 11)}
        {field(
          'code',
          authImages.code,
          '请输入验证码',
          'digits',
          6,
          <button
            type="button"
            className={styles.codeButton}
            disabled={!button.enabled}
            onClick={() => void requestCode(v.phone, codeType, countdown)}
          >
            {button.text}
          </button>,
        )}
        {field('password', authImages.pwd, '请输入密码', 'password', 15)}
        {field('confirm', authImages.pwd, '请再次输入密码', 'password', 15)}
        {showInvite ? field('invite', authImages.code, '请输入邀请码', 'digits', 11) : null}
      </div>
      <button type="button" className={styles.submit} onClick={submit}>
        {submitText}
      </button>
      <div className={styles.spacer} />
      {footer}
    </div>
  );
}
