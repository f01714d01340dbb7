import { useState } from 'react';
import { appAuthDeps, type AuthDeps } from '../app/authDeps';
import { CredentialForm } from '../create/CredentialForm';
import { bindPhone } from '../create/credentialSubmit';
import { authImages } from '../login/assets';
import styles from '../create/CredentialForm.module.css';

export interface BindPhonePageProps {
  /** What the backend handed over for the chat-platform account that has no phone yet. */
  openid: string;
  /** Collaborators other than the running app's (tests). */
  deps?: AuthDeps;
}

/** Completes a chat-platform login by registering or binding a phone number. */
export function BindPhonePage({ openid, deps }: BindPhonePageProps) {
  const [auth] = useState(() => deps ?? appAuthDeps());
  return (
    <CredentialForm
      codeType={4}
      showInvite
      submitText="绑定注册"
      deps={auth}
      onSubmit={(v) => bindPhone(openid, v, auth)}
      footer={<img className={styles.bottom} src={authImages.bottom} alt="" />}
    />
  );
}
