import { overlays } from '../../../ui';
import { Routes } from '../../routes/Routes';
import { hideKeyboard, postAndSignIn } from '../app/signIn';
import { CredentialForm, type CredentialValues } from '../create/CredentialForm';
import { authImages } from '../login/assets';
import styles from '../create/CredentialForm.module.css';

export interface BindPhonePageProps {
  /** What the backend handed over for the chat-platform account that has no phone yet. */
  openid: string;
}

/** Completes a chat-platform login by registering or binding a phone number. */
export function BindPhonePage({ openid }: BindPhonePageProps) {
  const createUser = async (v: CredentialValues) => {
    hideKeyboard();
    overlays.showLoading('正在注册...');
    const body = {
      wx_openid: openid,
      phone: v.phone,
      code: v.code,
      password: v.password,
      invite_code: v.invite,
      login_type: 3,
    };
    const signedIn = await postAndSignIn('/user/login', body).finally(() => overlays.hideLoading());
    if (signedIn) Routes.directToHomePage();
  };

  return (
    <CredentialForm
      codeType={4}
      showInvite
      submitText="绑定注册"
      onSubmit={createUser}
      footer={<img className={styles.bottom} src={authImages.bottom} alt="" />}
    />
  );
}
