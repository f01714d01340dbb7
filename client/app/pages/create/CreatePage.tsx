import { useState } from 'react';
import { usePage } from '../../../ui';
import { appAuthDeps, type AuthDeps } from '../app/authDeps';
import { CredentialForm } from './CredentialForm';
import { createUser, updateUser } from './credentialSubmit';

export interface CreatePageProps {
  /** 1 registers a new account, 2 sets a new password. */
  type: 1 | 2;
  /** Collaborators other than the running app's (tests). */
  deps?: AuthDeps;
}

/** Registration (type 1) and password reset (type 2). */
export function CreatePage({ type, deps }: CreatePageProps) {
  const { navigator, route } = usePage();
  const [auth] = useState(() => deps ?? appAuthDeps());
  return (
    <CredentialForm
      codeType={type === 1 ? 2 : 3}
      showInvite={type === 1}
      submitText={type === 1 ? '立即注册' : '找回密码'}
      deps={auth}
      onSubmit={(v) =>
        type === 1 ? createUser(v, auth) : updateUser(v, auth, () => void navigator.remove(route.key))
      }
    />
  );
}
