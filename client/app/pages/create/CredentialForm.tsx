/*
 * Draws the shared credential form and leaves its state and checks to CredentialFormModel. Typing
 * goes to the model through set, the code button through requestCode and the main button through
 * submit; the model's snapshot brings back the field values and the button's text and enabled
 * state. The caller decides the code's purpose, whether an invite code is shown and what a valid
 * submission does.
 */
import type { ReactNode } from 'react';
import { useModel, usePageModel } from '../../../ui';
import type { AuthDeps } from '../app/authDeps';
import { authImages } from '../login/assets';
import { CredentialFormModel, fieldRules, type CredentialValues } from './CredentialFormModel';
import type { CodePurpose } from './requestCode';
import styles from './CredentialForm.module.css';

export type { CredentialValues } from './CredentialFormModel';

export interface CredentialFormProps {
  /**
   * CreatePage passes 2 for a registration and 3 for a password reset.
   */
  codeType: CodePurpose;
  showInvite: boolean;
  submitText: string;
  deps: AuthDeps;
  /** Runs once every field passed its check. */
  onSubmit: (values: CredentialValues) => void | Promise<void>;
  /** Below the free space at the bottom of the screen. */
  footer?: ReactNode;
}

/** The phone, code, password, confirmation and invite-code form of registration, reset and binding. */
export function CredentialForm({
  codeType,
  showInvite,
  submitText,
  deps,
  onSubmit,
  footer,
}: CredentialFormProps) {
  const model = usePageModel(() => new CredentialFormModel(codeType, deps, onSubmit));
  // Values and button share one snapshot, so a keystroke and a countdown tick both redraw the
  // form.
  const { values, button } = useModel(model);

  // Builds one row. The key ties together the value, its rule and the setter, so the limits shown
  // on the input come from the same table as the model's fields.
  const field = (key: keyof CredentialValues, icon: string, hint: string, extra?: ReactNode) => {
    const rule = fieldRules[key];
    // Both password fields are masked and marked 'new-password', which tells browsers that a new
    // password is being chosen, not a saved one asked for.
    const password = key === 'password' || key === 'confirm';
    return (
      <div className={styles.row}>
        <img className={styles.icon} src={icon} alt="" />
        <input
          className={styles.input}
          placeholder={hint}
          aria-label={hint}
          value={values[key]}
          type={password ? 'password' : 'text'}
          inputMode={rule.digits ? 'numeric' : undefined}
          autoComplete={password ? 'new-password' : 'off'}
          maxLength={rule.max}
          onChange={(e) => model.set(key, e.target.value)}
        />
        {extra}
      </div>
    );
  };

  // The invite row is only left out of the drawing when showInvite is false; its key still exists
  // in the values.
  return (
    <div className={styles.page}>
      <img className={styles.logo} src={authImages.logo} alt="" />
      <div className={styles.fields}>
        {field('phone', authImages.phone, '请输入手机号')}
        {field(
          'code',
          authImages.code,
          '请输入验证码',
          <button
            type="button"
            className={styles.codeButton}
            disabled={!button.enabled}
            onClick={() => void model.requestCode()}
          >
            {button.text}
          </button>,
        )}
        {field('password', authImages.pwd, '请输入密码')}
        {field('confirm', authImages.pwd, '请再次输入密码')}
        {showInvite ? field('invite', authImages.code, '请输入邀请码') : null}
      </div>
      <button type="button" className={styles.submit} onClick={() => void model.submit()}>
        {submitText}
      </button>
      <div className={styles.spacer} />
      {footer}
    </div>
  );
}
