import { ObservableModel } from '../../../../ui';
import type { BackendAnswer } from '../../../../kit/group/profile/groupProfileDeps';

/** What "/group/info" answers; texts for the boxes, "copy" for the clipboard. */
export interface MarketingInfo {
  id: string;
  group_token: string;
  copy: string;
  note: string;
}

export interface MarketingHelpsState {
  info: MarketingInfo;
  /** True once an answer has filled the information. */
  loaded: boolean;
}

export interface MarketingDeps {
  get(path: string, query: Record<string, unknown>): Promise<BackendAnswer>;
  post(path: string, body: Record<string, unknown>): Promise<BackendAnswer>;
  ask(title: string, content: string): Promise<boolean>;
  /** Settles once the clipboard took the text; rejects when it refused. */
  copy(text: string): Promise<void>;
  toast(text: string): void;
}

const EMPTY: MarketingInfo = { id: '', group_token: '', copy: '', note: '' };

const text = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

function readInfo(data: unknown): MarketingInfo {
  const d = (data ?? {}) as Record<string, unknown>;
  return {
    id: text(d['id']),
    group_token: text(d['group_token']),
    copy: text(d['copy']),
    note: text(d['note']),
  };
}

/** "营销助手": the group's number and marketing token, copying them and renewing the token. */
export class MarketingHelpsModel extends ObservableModel<MarketingHelpsState> {
  private loading: Promise<void> | undefined;

  constructor(
    private readonly groupID: string,
    private readonly deps: MarketingDeps,
  ) {
    super({ info: EMPTY, loaded: false });
  }

  load(): Promise<void> {
    const run = (async () => {
      const r = await this.deps.get('/group/info', { group_id: this.groupID });
      if (r.code === 200) this.setState({ info: readInfo(r.data), loaded: true });
    })();
    this.loading = run;
    return run;
  }

  /**
   * Copies the backend's prepared text. It waits for a load still under way, so a tap right
   * after opening or renewing copies the current token, and tells "复制成功" only when the
   * clipboard took the text.
   */
  async copy(): Promise<void> {
    await this.loading;
    const { copy } = this.getSnapshot().info;
    if (copy === '') return;
    try {
      await this.deps.copy(copy);
    } catch {
      return;
    }
    this.deps.toast('复制成功');
  }

  /** After a new token the information is read again: its copy text carries the token too. */
  async renew(): Promise<void> {
    if (!(await this.deps.ask('温馨提示', '重新生成令牌后之前的令牌将无法使用'))) return;
    const r = await this.deps.post('/group/set_info', { group_id: this.groupID, type: 1 });
    if (r.code !== 200) return;
    const token = text((r.data as Record<string, unknown> | null)?.['group_token']);
    this.patchState({ info: { ...this.getSnapshot().info, group_token: token } });
    await this.load();
  }
}
