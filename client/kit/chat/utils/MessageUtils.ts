// Summaries, names and small choices shared by the composer, the rows and the bubbles. Every rule
// is a table or a plain function over the message record, so it can be read and tested apart.
import { ImElemType, ImGroupChangeInfoType, ImGroupTipsType } from '../../../platform/im_engine';
import type {
  ImGroupChangeInfo,
  ImGroupMemberInfo,
  ImGroupTipsElem,
  ImImage,
  ImMessage,
} from '../../../platform/im_engine';
import { kitLog } from '../../core/kitLog';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { handleCustomMessageString } from '../store/pushInfo';

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** Summaries of the kinds whose summary does not depend on the message's content. */
const FIXED_SUMMARIES: Readonly<Record<number, string>> = {
  [ImElemType.image]: '[图片]',
  [ImElemType.sound]: '[语音]',
  [ImElemType.video]: '[视频]',
  [ImElemType.location]: '[位置]',
  [ImElemType.face]: '[表情]',
  [ImElemType.merger]: '[聊天记录]',
};

/** Caption of one group information change, by change type; unknown types have none. */
const CHANGE_CAPTIONS: Readonly<Record<number, string>> = {
  [ImGroupChangeInfoType.name]: '群名称',
  [ImGroupChangeInfoType.introduction]: '群简介',
  [ImGroupChangeInfoType.notification]: '群通知',
  [ImGroupChangeInfoType.faceUrl]: '群头像',
  [ImGroupChangeInfoType.owner]: '群主',
  [ImGroupChangeInfoType.custom]: '自定义字段',
  [ImGroupChangeInfoType.shutUpAll]: '全员禁言状态',
};
/** Change types whose value is not shown (a picture URL, a custom key). */
const VALUELESS_CHANGES = new Set<number>([ImGroupChangeInfoType.faceUrl, ImGroupChangeInfoType.custom]);

type Member = Pick<ImGroupMemberInfo, 'userID' | 'nickName' | 'friendRemark'> & { nameCard?: string };

/** Who caused a group event: remark, else nickname, else the user ID (the name card is not read). */
export function operatorName(member: Member | undefined): string {
  if (!member) return '';
  if (filled(member.friendRemark)) return member.friendRemark;
  if (filled(member.nickName)) return member.nickName;
  return member.userID ?? '';
}

/** A member named in a group event: remark, name card, nickname, else the user ID. */
export function memberName(member: Member): string {
  for (const v of [member.friendRemark, member.nameCard, member.nickName]) if (filled(v)) return v;
  return member.userID ?? '';
}

const memberNames = (list: readonly Member[] | undefined) => (list ?? []).map(memberName).join('、');

function changeText(change: ImGroupChangeInfo): string {
  const caption = CHANGE_CAPTIONS[change.type];
  const label = caption === undefined ? '' : kitTranslate(caption);
  const value = VALUELESS_CHANGES.has(change.type) ? '' : change.value;
  if (value === undefined || value === null) return label;
  return `${kitTranslatePara('{{option8}}为 ')({ option8: label })} ${value}`;
}

function memberChangeText(tips: ImGroupTipsElem): string {
  return (tips.memberList ?? [])
    .map((member) => {
      const entry = tips.memberChangeInfoList?.find((c) => c.userID === member.userID);
      const action = entry && entry.muteTime !== 0 ? '禁言' : '解除禁言';
      return kitTranslatePara('{{option2}} 被')({ option2: memberName(member) }) + kitTranslate(action);
    })
    .join('、');
}

export const MessageUtils = {
  /** The one-line summary of a message of any kind. */
  getAbstractMessage(message: ImMessage): string {
    switch (message.elemType) {
      case ImElemType.text:
        return message.textElem?.text ?? '';
      case ImElemType.custom:
        return handleCustomMessageString(message);
      case ImElemType.file:
        return kitTranslatePara('[文件] {{option2}}')({ option2: message.fileElem?.fileName ?? '' });
      case ImElemType.groupTips:
        return message.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(message.groupTipsElem) : '';
    }
    const fixed = FIXED_SUMMARIES[message.elemType];
    return kitTranslate(fixed ?? '未知消息');
  },

  handleCustomMessageString,

  /** The sentence that describes a group event. */
  groupTipsMessageAbstract(tips: ImGroupTipsElem): string {
    const op = operatorName(tips.opMember);
    switch (tips.type) {
      case ImGroupTipsType.join:
        return kitTranslatePara('用户{{option3}}加入了群聊')({ option3: memberNames(tips.memberList) });
      case ImGroupTipsType.invite:
        return op + kitTranslatePara('邀请{{option5}}加入群组')({ option5: memberNames(tips.memberList) });
      case ImGroupTipsType.quit:
        return kitTranslatePara('{{option6}}退出群聊')({ option6: op });
      case ImGroupTipsType.kicked:
        return op + kitTranslatePara('将{{option4}}踢出群组')({ option4: memberNames(tips.memberList) });
      case ImGroupTipsType.setAdmin:
        return (
          op +
          kitTranslatePara('将 {{adminMember}} 设置为管理员')({ adminMember: memberNames(tips.memberList) })
        );
      case ImGroupTipsType.cancelAdmin:
        return (
          op +
          kitTranslatePara('将 {{adminMember}} 取消管理员')({ adminMember: memberNames(tips.memberList) })
        );
      case ImGroupTipsType.groupInfoChange:
        return (
          kitTranslatePara('{{option7}}修改')({ option7: op }) +
          (tips.groupChangeInfoList ?? []).map(changeText).join('、')
        );
      case ImGroupTipsType.memberInfoChange:
        return memberChangeText(tips);
      default:
        return kitTranslatePara('系统消息 {{option2}}')({ option2: String(tips.type) });
    }
  },

  /** Remark, name card, nickname, else the sender's user ID (even when that is empty). */
  getDisplayName(message: ImMessage): string {
    for (const v of [message.friendRemark, message.nameCard, message.nickName]) if (filled(v)) return v;
    return message.sender ?? '';
  },

  /** The image of the most wanted size present; `order` runs from least to most wanted. */
  getImageFromImgList(
    list: readonly ImImage[] | null | undefined,
    order: readonly string[],
  ): ImImage | undefined {
    try {
      const typeOf: Record<string, number> = { ORIGINAL: 0, BIG: 1, SMALL: 2 };
      let best: ImImage | undefined;
      for (const name of order) {
        const found = list!.find((img) => img.type === typeOf[name]);
        if (found) best = found;
      }
      return best;
    } catch (e) {
      kitLog(`getImageFromImgList error ${String(e)}`);
      return undefined;
    }
  },

  formatVideoTime(t: number): string {
    if (t < 1) return '0:01';
    if (t >= 86400) return '1d+';
    const parts: number[] = [];
    let rest = Math.floor(t);
    if (rest >= 3600) {
      parts.push(Math.floor(rest / 3600));
      rest %= 3600;
    }
    parts.push(rest >= 60 ? Math.floor(rest / 60) : 0);
    parts.push(rest % 60);
    return parts.map((p, i) => (i === 0 ? String(p) : String(p).padStart(2, '0'))).join(':');
  },

  /** Waits for a send's answer and hands it back; failures are reported by the services. */
  handleMessageError<T>(pending: Promise<T>): Promise<T> {
    return pending;
  },
};
