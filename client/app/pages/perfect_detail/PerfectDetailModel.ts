import { ObservableModel } from '../../../ui';
import type { QueloUserInfo } from '../../store/QueloUserInfo';
import { StoreKeys } from '../../store/StoreKeys';
import type { AuthDeps } from '../app/authDeps';
import { answerWxAuth, startWxAuth, type WxAuthPort } from '../app/wxLogin';
import { withProfile } from './storedRecord';

export const NICKNAME_MAX = 15;

export interface PerfectDetailSnapshot {
  readonly nickname: string;
  readonly head: string;
  /** Set to the authorisation code once the chat platform was linked, until the record is next loaded. */
  readonly wxOpenid: string | undefined;
}

export interface PerfectDetailDeps extends Pick<
  AuthDeps,
  'post' | 'get' | 'toast' | 'hideKeyboard' | 'readString' | 'setString'
> {
  /** The confirmation dialog; true for "确定". */
  confirm: (title: string, text: string) => Promise<boolean>;
  /** Signs out and shows the login page. */
  outLogin: () => Promise<void>;
  /** The home screen on its first tab in place of every page, faded in. */
  showHome: () => void;
  /** Lets the user pick, compress and crop a head picture; answers its uploaded address, none when left. */
  pickHead: () => Promise<string | undefined>;
  wx: WxAuthPort;
}

/**
 * Profile completion: a nickname and a head picture, or a link to the chat platform. The record the
 * page was given is only read; what the user changes lives here until it is saved and stored.
 */
export class PerfectDetailModel extends ObservableModel<PerfectDetailSnapshot> {
  private state: PerfectDetailSnapshot;

  constructor(
    record: QueloUserInfo,
    private readonly deps: PerfectDetailDeps,
  ) {
    super();
    this.state = { nickname: record.nickname ?? '', head: record.head ?? '', wxOpenid: record.wx_openid };
  }

  protected override createSnapshot(): PerfectDetailSnapshot {
    return this.state;
  }

  /** This page's own chat-platform answers while it is open; answers the unsubscribe. */
  open(): () => void {
    return this.deps.wx.subscribe((r) => answerWxAuth(r, (code) => void this.handWx(code), this.deps.toast));
  }

  /**
   * Keeps at most `NICKNAME_MAX` characters, an emoji counting as one like in the counter and on the
   * backend. A text still being composed by an input method passes uncut; its final text is cut.
   */
  setNickname(text: string, composing = false): void {
    const chars = Array.from(text);
    this.set({
      nickname: composing || chars.length <= NICKNAME_MAX ? text : chars.slice(0, NICKNAME_MAX).join(''),
    });
  }

  /** Going back only ever leaves through a sign-out the user confirmed. */
  back(): false {
    void (async () => {
      if (await this.deps.confirm('温馨提示', '即将跳转登录')) await this.deps.outLogin();
    })();
    return false;
  }

  /** The button "确认". */
  async updateUserInfo(): Promise<void> {
    this.deps.hideKeyboard();
    const { nickname, head } = this.state;
    if (nickname === '') return this.deps.toast('请输入昵称');
    if (head === '') return this.deps.toast('请上传头像');
    const res = await this.deps.post('/user/edit_info', { nickname, head });
    if (res.code !== 200) return;
    // Every other key of the stored record (the engine credential among them) stays.
    const stored = await this.deps.readString(StoreKeys.userInfo);
    await this.deps.setString(StoreKeys.userInfo, withProfile(stored, nickname, head));
    this.deps.showHome();
  }

  /** A tap on the head picture; leaving the picker or the crop page changes nothing. */
  async updateHead(): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.deps.pickHead();
    } catch (e) {
      console.debug('head picture not changed', e);
    }
    if (typeof url === 'string' && !this.isDisposed) this.set({ head: url });
  }

  /** The chat platform's icon: no agreement check here. */
  async linkWx(): Promise<void> {
    await startWxAuth(this.deps.wx, this.deps.toast);
  }

  private async handWx(code: string): Promise<void> {
    const linked = await this.deps.post('/user/wx', { type: '1', code });
    if (linked.code !== 200) return;
    this.set({ wxOpenid: code });
    const info = await this.deps.get('/user/info');
    if (info.code !== 200) return;
    await this.deps.setString(StoreKeys.userInfo, JSON.stringify(info.data));
    // Should the backend's record still lack a nickname or a head, the home screen opens this page again.
    this.deps.showHome();
  }

  private set(change: Partial<PerfectDetailSnapshot>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }
}
