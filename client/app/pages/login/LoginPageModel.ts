import { ObservableModel } from '../../../ui';
import { StoreKeys } from '../../store/StoreKeys';
import type { AuthDeps } from '../app/authDeps';
import type { NoticeQueue } from '../app/notices';
import type { LoginData } from '../app/signIn';
import { answerWxAuth, startWxAuth, type WxAuthPort } from '../app/wxLogin';

export type { WxAuthPort } from '../app/wxLogin';
import { AGREEMENT_TOAST, checkPhoneLogin } from './loginChecks';

export interface LoginSnapshot {
  readonly phone: string;
  readonly password: string;
  readonly agreed: boolean;
  /** The one-time privacy summary is up. */
  readonly summary: boolean;
}

export interface LoginDeps extends AuthDeps {
  wx: WxAuthPort;
  /** The start-up notices; the privacy summary waits for the ones before it. */
  notices: NoticeQueue;
  openBindPhone: (openid: string) => void;
  backToDesktop: () => void;
  /** A timer; answers its cancel. */
  after: (ms: number, fn: () => void) => () => void;
}

/** Sign-in by phone and password or by the chat platform, behind the agreement check box. */
export class LoginPageModel extends ObservableModel<LoginSnapshot> {
  private state: LoginSnapshot = { phone: '', password: '', agreed: false, summary: false };
  private busy = false;
  private closeSummaryNotice: (() => void) | undefined;

  constructor(private readonly deps: LoginDeps) {
    super();
  }

  protected override createSnapshot(): LoginSnapshot {
    return this.state;
  }

  /**
   * While the page is open: this page's own chat-platform answers, and (after a zero delay) the
   * privacy summary when it was never agreed to. Answers the closing of both.
   */
  open(): () => void {
    const stopWx = this.deps.wx.subscribe((r) =>
      answerWxAuth(r, (code) => void this.userLogin({ wx_login_code: code, login_type: 2 }), this.deps.toast),
    );
    let alive = true;
    const cancel = this.deps.after(0, () => void this.offerSummary(() => alive));
    return () => {
      alive = false;
      cancel();
      stopWx();
      this.closeSummaryNotice?.();
    };
  }

  setPhone(text: string): void {
    this.set({ phone: text.replace(/\D/g, '').slice(0, 11) });
  }

  setPassword(text: string): void {
    this.set({ password: text.slice(0, 15) });
  }

  toggleAgreed(): void {
    this.set({ agreed: !this.state.agreed });
  }

  /** "同意" is remembered so the summary is not shown again; "不同意" and every other way out only close it. */
  closeSummary(agreed: boolean): void {
    if (!this.state.summary) return;
    this.set({ summary: false });
    if (agreed) void this.deps.setString(StoreKeys.privacyAccepted, 'ok');
    this.closeSummaryNotice?.();
    this.closeSummaryNotice = undefined;
  }

  /** The back key never leaves this page: it closes the summary, or sends the app to the background. */
  back(): false {
    if (this.state.summary) this.closeSummary(false);
    else this.deps.backToDesktop();
    return false;
  }

  /** The button "登录". */
  login(): Promise<void> {
    this.deps.hideKeyboard();
    const { agreed, phone, password } = this.state;
    const refusal = checkPhoneLogin({ agreed, phone, password });
    if (refusal !== undefined) {
      this.deps.toast(refusal);
      return Promise.resolve();
    }
    return this.userLogin({ login_type: 6, phone, password });
  }

  /** The chat platform's icon. */
  async wxLogin(): Promise<void> {
    if (!this.state.agreed) {
      this.deps.toast(AGREEMENT_TOAST);
      return;
    }
    await startWxAuth(this.deps.wx, this.deps.toast);
  }

  /** A second tap while a login runs is ignored. */
  private async userLogin(body: Record<string, unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.deps.hideKeyboard();
    this.deps.showLoading('登录中...');
    let next: (() => void) | undefined;
    try {
      const res = await this.deps.post<LoginData>('/user/login', body, false);
      if (res.code === 200) {
        if (await this.deps.signIn(res.data)) next = () => this.deps.goHome();
      } else if (res.code === 207) {
        // Whatever the login type: the account has no phone yet.
        const openid = res.data?.['openid'];
        next = () => this.deps.openBindPhone(typeof openid === 'string' ? openid : '');
      }
    } finally {
      this.deps.hideLoading();
      this.busy = false;
    }
    next?.();
  }

  private async offerSummary(alive: () => boolean): Promise<void> {
    if ((await this.deps.readString(StoreKeys.privacyAccepted)) === 'ok' || !alive()) return;
    await this.deps.notices.run(
      () =>
        new Promise<void>((closed) => {
          if (!alive() || this.isDisposed) return closed();
          this.closeSummaryNotice = closed;
          this.set({ summary: true });
        }),
    );
  }

  private set(change: Partial<LoginSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  protected override onDispose(): void {
    this.closeSummaryNotice?.();
  }
}
