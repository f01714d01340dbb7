import type { JsonObject } from '../../../../common/messagePayloads';
import { ImGroupMemberFilter, type ImGroupInfo, type ImGroupManager } from '../../../platform/im_engine';
import { ObservableModel } from '../../../ui/ObservableModel';
import type { KeyEvent } from '../../components/keyboard';
import { IdempotencyKey } from '../../http/IdempotencyKey';
import type { PickedMember } from './CreateSendMemberModel';
import type { MoneyPageDeps } from './moneyPageDeps';
import { checkGroupRedPacketSend, groupRedPacketTotal, readConfig } from './sendRules';

export const GROUP_RED_PACKET_SEND_PATH = '/red_redenvelope/g2c';
export const EXCLUSIVE_NOTE = '专属红包';
const FIRST_NOTE = '恭喜发财 大吉大利';

/** 1 ordinary (the same share in each), 2 lucky (one total shared), 3 exclusive (one member). */
export type GroupRedPacketKind = 1 | 2 | 3;

export interface GroupRedPacketSnapshot {
  readonly type: GroupRedPacketKind;
  /** "1" until the configuration says otherwise; the lucky tab shows only while it is "1". */
  readonly lucky: string;
  /** The amount as typed: "0.00" at first and after a tab press, "0" once the field is emptied. */
  readonly amount: string;
  /** The count as typed ("0" once emptied). */
  readonly num: string;
  readonly note: string;
  readonly total: string;
  readonly toMlNo: string;
  readonly receiverNick: string;
  readonly receiverFace: string;
  readonly memberCount: string;
  /** Bumped by every tab press, so the fields start again empty. */
  readonly form: number;
}

export interface GroupRedPacketDeps extends MoneyPageDeps {
  groups: Pick<ImGroupManager, 'getGroupsInfo' | 'getGroupMemberList'>;
  /** The member picker; undefined when the user came back without a choice. */
  pickMember(): Promise<PickedMember | undefined>;
}

/** A red packet into a group: three kinds on tabs, the count held to the group's size. */
export class GroupRedPacketModel extends ObservableModel<GroupRedPacketSnapshot> {
  private config: JsonObject | undefined;
  private groupInfo: ImGroupInfo | undefined;
  private readonly key = new IdempotencyKey();
  private checking = false;

  constructor(
    private readonly groupID: string,
    private readonly deps: GroupRedPacketDeps,
  ) {
    super({
      type: 1,
      lucky: '1',
      amount: '0.00',
      num: '1',
      note: FIRST_NOTE,
      total: groupRedPacketTotal(1, '0.00', '1'),
      toMlNo: '',
      receiverNick: '',
      receiverFace: '',
      memberCount: '1',
      form: 0,
    });
  }

  private get defaultNote(): string {
    const v = this.config?.['default_red_envelope_note'];
    return typeof v === 'string' ? v : '';
  }

  /** The patch with the total the patched state leads to. */
  private change(patch: Partial<GroupRedPacketSnapshot>): void {
    const next = { ...this.getSnapshot(), ...patch };
    this.key.edited();
    this.patchState({ ...patch, total: groupRedPacketTotal(next.type, next.amount, next.num) });
  }

  async init(): Promise<void> {
    this.config = readConfig(await this.deps.storedConfig());
    const lucky = this.config?.['rand_red_packet'];
    this.change({ note: this.defaultNote, lucky: typeof lucky === 'string' ? lucky : '' });
    const info = await this.deps.groups.getGroupsInfo({ groupIDList: [this.groupID] });
    const owner = await this.deps.groups.getGroupMemberList({
      groupID: this.groupID,
      filter: ImGroupMemberFilter.owner,
      nextSeq: '0',
      count: 10,
    });
    if (owner.code !== 0 || this.isDisposed) return;
    this.groupInfo = info.data?.[0]?.groupInfo;
    const first = owner.data?.memberInfoList?.[0];
    this.change({
      memberCount: String(this.groupInfo?.memberCount ?? this.getSnapshot().memberCount),
      ...(first && {
        toMlNo: first.userID,
        receiverNick: first.nickName ?? '',
        receiverFace: first.faceUrl ?? '',
      }),
    });
  }

  /** A tab, the selected one too: the form starts again; the receiver stays. */
  selectKind(type: GroupRedPacketKind): void {
    this.change({
      type,
      amount: '0.00',
      num: '1',
      note: type === 3 ? EXCLUSIVE_NOTE : this.defaultNote,
      form: this.getSnapshot().form + 1,
    });
  }

  setAmount(text: string): void {
    this.change({ amount: text === '' ? '0' : text });
  }

  setNum(text: string): void {
    this.change({ num: text === '' ? '0' : text });
  }

  setNote(text: string): void {
    this.change({ note: text === '' ? this.defaultNote : text });
  }

  async chooseReceiver(): Promise<void> {
    const m = await this.deps.pickMember();
    if (m === undefined || this.isDisposed) return;
    this.change({ toMlNo: m.userID, receiverNick: m.nick, receiverFace: m.faceUrl });
  }

  /** "塞钱进红包": the limits are read afresh at every tap. */
  async send(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      const config = readConfig(await this.deps.storedConfig());
      const { total, num, memberCount, type } = this.getSnapshot();
      const check = checkGroupRedPacketSend(total, type === 3 ? '1' : num, memberCount, config);
      if (check.kind === 'toast') this.deps.toast(check.text);
      if (check.kind !== 'pay' || this.isDisposed) return;
      this.deps.paySheet(
        { money: total, note: '群红包' },
        (event, moneyType) => void this.pay(event, moneyType),
      );
    } finally {
      this.checking = false;
    }
  }

  private async pay(event: KeyEvent, moneyType: number): Promise<void> {
    // Without the group's record nothing is sent.
    const info = this.groupInfo;
    if (info === undefined) return;
    const s = this.getSnapshot();
    const body: JsonObject = {
      type: s.type,
      money: s.total,
      num: s.type === 3 ? '1' : s.num,
      to_ml_no: s.toMlNo,
      note: s.note,
      group_id: this.groupID,
      pay_password: event.key,
      is_money_open: info.customInfo?.['isMoneyOpen'] === '1' ? 1 : 0,
      money_type: moneyType,
    };
    const res = await this.deps.post(GROUP_RED_PACKET_SEND_PATH, body, this.key.headers());
    this.key.settle(res);
    if (res.code === 200 && !this.isDisposed) this.deps.close();
  }
}
