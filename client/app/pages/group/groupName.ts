// The name a new group gets from the friends picked for it: the names joined, else the first
// name with a count, else a plain default, whichever first fits the service's 30-byte limit.
import { showName } from '../../../kit/contact/contactListRules';
import type { ImFriendInfo } from '../../../platform/im_engine';
import { imt, imt_para } from '../../i18n';

export const GROUP_NAME_MAX_BYTES = 30;

const encoder = new TextEncoder();

/** Names are limited in UTF-8 bytes, not characters: a Chinese character takes three. */
export function _isValidGroupName(name: string): boolean {
  return encoder.encode(name).length <= GROUP_NAME_MAX_BYTES;
}

/** Remark, else nickname, else the user ID. */
export const _getShowName = showName;

export function _generateGroupName(selected: readonly ImFriendInfo[]): string {
  const names = selected.map(_getShowName);
  const first = names[0] ?? '';
  const n = selected.length;
  const candidates = [
    names.join(', '),
    first + imt_para(' 等{{option1}}人', ` 等${n}人`)({ option1: n }),
    first + imt_para('{{option2}}人群', `${n + 1}人群`)({ option2: n + 1 }),
  ];
  return candidates.find(_isValidGroupName) ?? imt('新群聊');
}
