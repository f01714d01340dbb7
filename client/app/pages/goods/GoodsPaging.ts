import { ObservableModel } from '../../../ui';
import { recordList, type ShopRecord } from './shopRecords';

export interface PageAnswer {
  code: number;
  data?: unknown;
}

export type FetchPage = (page: number, limit: number) => Promise<PageAnswer>;

export interface PagingState {
  readonly goods: readonly ShopRecord[];
  /** False once a page came back shorter than the limit. */
  readonly more: boolean;
}

/** How long the pull-to-refresh spinner stays before the first page is asked again. */
export const REFRESH_WAIT_MS = 2000;

/**
 * Paging through a goods list, page by page of `limit`. Only one request runs at a time (a
 * second end-of-list while one is out is ignored); a refresh starts a new round, and an answer of
 * the round before is dropped; goods already shown are not appended again when pages shift under
 * new publications.
 */
export class GoodsPaging extends ObservableModel<PagingState> {
  private page = 1;
  private round = 0;
  private loading = false;

  constructor(
    private readonly fetchPage: FetchPage,
    readonly limit: number,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    super({ goods: [], more: true });
  }

  async loadMore(): Promise<void> {
    if (!this.getSnapshot().more || this.loading || this.isDisposed) return;
    this.loading = true;
    const round = this.round;
    const page = this.page;
    let answer: PageAnswer | undefined;
    try {
      answer = await this.fetchPage(page, this.limit);
    } finally {
      if (round === this.round) this.loading = false;
    }
    if (round !== this.round || this.isDisposed || answer.code !== 200) return;
    const list = recordList(answer.data);
    const kept = page === 1 ? [] : this.getSnapshot().goods;
    const shown = new Set(kept.map((g) => g.id));
    const added = list.filter((g) => g.id === undefined || !shown.has(g.id));
    this.page = page + 1;
    this.setState({ goods: [...kept, ...added], more: list.length >= this.limit });
  }

  /** Pull-to-refresh: after the wait, back to page 1; the shown goods stay until it arrives. */
  async refresh(): Promise<void> {
    await this.wait(REFRESH_WAIT_MS);
    if (this.isDisposed) return;
    this.round += 1;
    this.loading = false;
    this.page = 1;
    this.patchState({ more: true });
    void this.loadMore();
  }
}
