import { DefaultThemeData } from './DefaultThemeData';
import { LocalSetting } from './LocalSetting';
import { LoginQueloUserInfo } from './LoginQueloUserInfo';
import { LoginUserInfo } from './LoginUserInfo';

/** The application-wide holders, made in this order on first use and living as long as the app. */
export interface AppHolders {
  readonly loginUserInfo: LoginUserInfo;
  readonly loginQueloUserInfo: LoginQueloUserInfo;
  readonly defaultThemeData: DefaultThemeData;
  readonly localSetting: LocalSetting;
}

let holders: AppHolders | undefined;

export function appHolders(): AppHolders {
  if (!holders) {
    const loginUserInfo = new LoginUserInfo();
    const loginQueloUserInfo = new LoginQueloUserInfo();
    const defaultThemeData = new DefaultThemeData();
    const localSetting = new LocalSetting();
    holders = { loginUserInfo, loginQueloUserInfo, defaultThemeData, localSetting };
  }
  return holders;
}

/** Disposes the holders with the view tree; the next use makes fresh ones. */
export function disposeAppHolders(): void {
  if (!holders) return;
  for (const h of Object.values(holders)) h.dispose();
  holders = undefined;
}
