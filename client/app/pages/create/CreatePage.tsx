import { overlays, usePage } from '../../../ui';
import { HttpUtil } from '../../http/HttpUtil';
import { Routes } from '../../routes/Routes';
import { Utils } from '../../utils/Utils';
import { hideKeyboard, postAndSignIn } from '../app/signIn';
import { CredentialForm, type CredentialValues } from './CredentialForm';

export interface CreatePageProps {
  /** 1 registers a new account, 2 sets a new password. */
  type: 1 | 2;
}

/** Registration (type 1) and password reset (type 2). */
export function CreatePage({ type }: CreatePageProps) {
  const { navigator, route } = usePage();

  const createUser = async (v: CredentialValues) => {
    hideKeyboard();
    overlays.showLoading('正在注册...');
    const body = { phone: v.phone, code: v.code, password: v.password, invite_code: v.invite };
    const signedIn = await postAndSignIn('/user/create', body).finally(() => overlays.hideLoading());
    if (signedIn) Routes.directToHomePage();
  };

  const updateUser = async (v: CredentialValues) => {
    const body = { phone: v.phone, code: v.code, password: v.password, invite_code: '' };
    const res = await HttpUtil.post('/user/forget_pwd', { queryParameters: body });
    if (res.code !== 200) return;
    Utils.toast('操作成功');
    navigator.remove(route.key);
  };

  return (
    <CredentialForm
      codeType={type === 1 ? 2 : 3}
      showInvite={type === 1}
      submitText={type === 1 ? '立即注册' : '找回密码'}
      onSubmit={type === 1 ? createUser : updateUser}
    />
  );
}
