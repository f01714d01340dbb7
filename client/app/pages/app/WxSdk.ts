import { appSettings } from './appSettings';
import { AuthResponseStream, newAuthState, readAuthAnswer, type WxAuthResponse } from './wxAuth';
import type { WxAuthPort } from './wxLogin';

/** Where the consent page sends the user back to; only its address is read, never its content. */
const RETURN_PATH = '/platforms/wx/return';

/**
 * The chat platform's login SDK in the browser: the consent page opens over the app in a frame, and
 * its answer is read from the address it returns to. Each request carries a fresh state, and only the
 * answer carrying that state is taken.
 */
class WxSdkImpl {
  readonly responses = new AuthResponseStream();
  private appId: string | undefined;
  private open: { state: string; layer: HTMLElement } | undefined;

  register(appId: string = appSettings.wxAppId): void {
    this.appId = appId;
  }

  /** Answers whether the request reached the platform (false: it is not available). */
  async sendAuth(_scope = 'snsapi_userinfo'): Promise<boolean> {
    if (this.appId === undefined || typeof document === 'undefined') return false;
    this.close();
    const state = newAuthState();
    const query = new URLSearchParams({ appid: this.appId, state, redirect_uri: RETURN_PATH });
    const layer = document.createElement('div');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', '微信授权');
    layer.style.cssText =
      'position:absolute;inset:0;z-index:2500;background:#ededed;display:flex;flex-direction:column';
    const bar = document.createElement('div');
    bar.style.cssText =
      'height:44px;display:flex;align-items:center;padding:0 12px;font-size:16px;background:#ffffff';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.style.cssText = 'border:0;background:none;font-size:16px;color:#333333;padding:8px 4px';
    cancel.addEventListener('click', () => this.finish(state, { errCode: -2 }));
    bar.appendChild(cancel);
    const frame = document.createElement('iframe');
    frame.title = '微信授权';
    frame.style.cssText = 'flex:1;border:0;width:100%;background:#ededed';
    frame.addEventListener('load', () => {
      let loc: Location | undefined;
      try {
        loc = frame.contentWindow?.location;
      } catch {
        return;
      }
      if (!loc || loc.pathname !== RETURN_PATH) return;
      const answer = readAuthAnswer(loc.search, state);
      this.finish(state, answer);
    });
    frame.src = `/platforms/wx/authorize?${query.toString()}`;
    layer.append(bar, frame);
    (document.querySelector('.app-frame') ?? document.body).appendChild(layer);
    this.open = { state, layer };
    return true;
  }

  private finish(state: string, answer: WxAuthResponse | undefined): void {
    if (this.open?.state !== state) return;
    this.close();
    if (answer) this.responses.emit(answer);
  }

  private close(): void {
    this.open?.layer.remove();
    this.open = undefined;
  }
}

export const WxSdk = new WxSdkImpl();

/** The SDK as the sign-in pages take it. */
export const wxAuthPort: WxAuthPort = {
  sendAuth: () => WxSdk.sendAuth('snsapi_userinfo'),
  subscribe: (listener) => WxSdk.responses.subscribe(listener),
};
