import type { AuthDeps } from '../app/authDeps';
import type { CredentialValues } from './CredentialFormModel';

/**
 * Posts a login of any kind under the page's own overlay "正在注册..." and signs in on a 200 answer;
 * the overlay closes before the home screen is asked for, and only an engine login that succeeded
 * goes there. Any other outcome stays on the page with the form as typed.
 */
async function postAndSignIn(path: string, body: Record<string, unknown>, deps: AuthDeps): Promise<void> {
  deps.hideKeyboard();
  deps.showLoading('正在注册...');
  const signedIn = await deps
    .post(path, body, false)
    .then(
      async (res) => res.code === 200 && (await deps.signIn(res.data as Record<string, unknown> | undefined)),
    )
    .finally(() => deps.hideLoading());
  if (signedIn) deps.goHome();
}

/** Registration. */
export function createUser(v: CredentialValues, deps: AuthDeps): Promise<void> {
  const body = { phone: v.phone, code: v.code, password: v.password, invite_code: v.invite };
  return postAndSignIn('/user/create', body, deps);
}

/** Password reset: the invite field is hidden, so its text is always empty; success closes the page. */
export async function updateUser(v: CredentialValues, deps: AuthDeps, closePage: () => void): Promise<void> {
  const body = { phone: v.phone, code: v.code, password: v.password, invite_code: '' };
  const res = await deps.post('/user/forget_pwd', body);
  if (res.code !== 200) return;
  deps.toast('操作成功');
  closePage();
}

/** Binding a phone to a chat-platform account that has none; the backend answers like a login. */
export function bindPhone(openid: string, v: CredentialValues, deps: AuthDeps): Promise<void> {
  const body = {
    wx_openid: openid,
    phone: v.phone,
    code: v.code,
    password: v.password,
    invite_code: v.invite,
    login_type: 3,
  };
  return postAndSignIn('/user/login', body, deps);
}
