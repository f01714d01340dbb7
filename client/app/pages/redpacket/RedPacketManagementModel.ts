import type { Resource } from '../../http/Resource';
import { ObservableModel } from '../../../ui/ObservableModel';
import { CLAIM_RULE_COLUMNS, claimRuleOf, FIRST_CLAIM_RULE, type ClaimRule } from './groupRedPacketRules';

export interface RedPacketManagementDeps {
  get(path: string, query: Record<string, unknown>): Promise<Resource<unknown>>;
  post(path: string, body: Record<string, unknown>): Promise<Resource<unknown>>;
  /** The picker; `onConfirm` gets the texts of the chosen rows. */
  picker(columns: string[][], onConfirm: (values: (string | number)[]) => void): void;
}

const whole = (x: unknown, fallback: number): number =>
  typeof x === 'number' && Number.isInteger(x) ? x : fallback;

/** The claim rule of one group, as the backend keeps it. */
export class RedPacketManagementModel extends ObservableModel<ClaimRule> {
  private saving = false;

  constructor(
    private readonly groupID: string,
    private readonly deps: RedPacketManagementDeps,
  ) {
    super(FIRST_CLAIM_RULE);
  }

  async load(): Promise<void> {
    const r = await this.deps.get('/group/info', { group_id: this.groupID });
    if (r.code !== 200 || this.isDisposed) return;
    const d = (r.data ?? {}) as Record<string, unknown>;
    this.setState({ minute: whole(d['minute'], 1), tries_limit: whole(d['tries_limit'], 0) });
  }

  /** The picker starts on its first rows, whatever is set now. */
  choose(): void {
    this.deps.picker(CLAIM_RULE_COLUMNS, (values) => void this.save(claimRuleOf(values)));
  }

  async save(rule: ClaimRule): Promise<void> {
    // A second confirmation while the first is on its way is dropped.
    if (this.saving) return;
    this.saving = true;
    try {
      const r = await this.deps.post('/group/set_info', { group_id: this.groupID, type: 3, ...rule });
      if (r.code === 200 && !this.isDisposed) this.setState(rule);
    } finally {
      this.saving = false;
    }
  }
}
