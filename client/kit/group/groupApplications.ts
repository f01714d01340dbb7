// Join requests of one group as the backend lists them, and how each row reads.
import { ObservableModel } from '../../ui';

/** One request as "/group/apply/list" returns it. */
export interface GroupApplyRecord {
  id: number | string;
  /** 1: invited by a member; anything else: a scanned group card. */
  type: number;
  operate_nickname?: string;
  nickname?: string;
  head?: string;
}

export const ApplyAnswer = { agree: 1, refuse: 2 } as const;
export type ApplyAnswer = (typeof ApplyAnswer)[keyof typeof ApplyAnswer];

/** "进群方式: " and how the applicant came. */
export function applyWayText(r: Pick<GroupApplyRecord, 'type' | 'operate_nickname'>): string {
  const who = r.operate_nickname ?? '';
  return `进群方式: ${r.type === 1 ? `通过 ${who} 邀请进群` : `通过扫 ${who} 的群二维码进群`}`;
}

export interface GroupApplicationDeps {
  /** GET "/group/apply/list" (page 1, limit 100) through the backend client, with the overlay. */
  list(groupID: string): Promise<{ code: number; data?: unknown }>;
  /** POST "/group/apply/check" through the backend client, with the overlay. */
  check(body: { group_id: string; type: ApplyAnswer; apply_id: number | string }): Promise<{ code: number }>;
}

export interface GroupApplicationSnapshot {
  readonly list: readonly GroupApplyRecord[];
}

/** The list shown is always the backend's: an answer changes nothing here until the list is read again. */
export class GroupApplicationListModel extends ObservableModel<GroupApplicationSnapshot> {
  constructor(
    private readonly groupID: string,
    private readonly deps: GroupApplicationDeps,
  ) {
    super({ list: [] });
  }

  async load(): Promise<void> {
    const r = await this.deps.list(this.groupID);
    if (this.isDisposed || r.code !== 200 || !Array.isArray(r.data)) return;
    this.patchState({ list: r.data as GroupApplyRecord[] });
  }

  async answer(record: GroupApplyRecord, type: ApplyAnswer): Promise<void> {
    const r = await this.deps.check({ group_id: this.groupID, type, apply_id: record.id });
    if (r.code === 200 && !this.isDisposed) await this.load();
  }
}
