import { ObservableModel } from '../../../../ui';
import type { QueloUserInfo } from '../../../store/QueloUserInfo';

export interface MyProfileDetailDeps {
  /** POST through the backend client with its loading overlay; answers the code. */
  post(path: string, body: Record<string, string>): Promise<{ code: number }>;
  /** Permission, pick, compress and crop; the uploaded picture's address, or undefined when any step stopped. */
  pickHead(): Promise<string | undefined>;
  /** The nickname sheet: the confirmed text without surrounding white space, or undefined when dismissed. */
  askNickname(current: string): Promise<string | undefined>;
}

type EditKey = 'nickname' | 'head';

/**
 * The profile detail page: each change is saved at the backend and, once accepted, written into
 * the shared record the me tab holds (only in memory; the next start-up fetches a fresh one).
 */
export class MyProfileDetailModel extends ObservableModel {
  constructor(
    readonly user: QueloUserInfo,
    private readonly deps: MyProfileDetailDeps,
  ) {
    super();
  }

  async updateUserInfo(map: Partial<Record<EditKey, string>>, key: EditKey): Promise<void> {
    const value = map[key];
    if (value === undefined) return;
    const answer = await this.deps.post('/user/edit_info', { [key]: value });
    if (answer.code !== 200) return;
    this.user[key] = value;
    this.notify();
  }

  async updateHead(): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.deps.pickHead();
    } catch {
      // A picture that cannot be read or compressed changes nothing; the page says nothing.
      return;
    }
    if (url) await this.updateUserInfo({ head: url }, 'head');
  }

  async updateNick(): Promise<void> {
    const text = await this.deps.askNickname(this.user.nickname ?? '');
    // Sent without waiting: the sheet is already gone, and the backend's answer decides.
    if (text !== undefined) void this.updateUserInfo({ nickname: text }, 'nickname');
  }
}
