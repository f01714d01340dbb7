// The content of a merged forward and the targets a choice adds up to.
import type { ImConversation, ImFriendInfo, ImGroupInfo, ImMessage } from '../../../platform/im_engine';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { MessageUtils } from '../utils/MessageUtils';

/** A group chat's record, or "<user ID>与<nickname>的聊天记录" from the first selected message. */
export function mergerMessageTitle(conversationType: number, selected: readonly ImMessage[]): string {
  if (conversationType !== 1) return kitTranslate('群聊的聊天记录');
  const first = selected[0];
  const id = first?.sender ?? '';
  const name = first?.nickName || id;
  return id + kitTranslatePara('与{{option1}}的聊天记录')({ option1: name });
}

/** One line per selected message: the sender's user ID, ": " and the message's summary. */
export function mergerAbstractList(selected: readonly ImMessage[]): string[] {
  return selected.map((m) => `${m.sender ?? ''}: ${MessageUtils.getAbstractMessage(m)}`);
}

/** The engine's conversation IDs of chosen friends (first, in order) and then chosen groups. */
export function lookupIDs(friends: readonly ImFriendInfo[], groups: readonly ImGroupInfo[]): string[] {
  return [...friends.map((f) => `c2c_${f.userID}`), ...groups.map((g) => `group_${g.groupID}`)];
}

/** The chosen conversations and the looked-up ones, each conversation once, in first-seen order. */
export function distinctTargets(targets: readonly ImConversation[]): ImConversation[] {
  const seen = new Set<string>();
  return targets.filter((c) => {
    const key = c.conversationID;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
