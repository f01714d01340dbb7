// Which stored message files a user may keep for themselves (the backend's favourites).
import fs from 'node:fs';
import path from 'node:path';
import type { Core } from './Core';
import { isStoredFileName, MESSAGE_FILES_PREFIX } from './files';
import type { MsgRow } from './MessageStore';

/**
 * Answers whether the file exists and a message carrying it belongs to a conversation the user is
 * in: a one-to-one message the user sent or received, or a message of a group the user is a
 * member of, in either case one whose audience includes the user.
 */
export function messageFileAccess(core: Core, dir: string): (userID: string, name: string) => boolean {
  const carrying = core.db.prepare('SELECT * FROM im_messages WHERE instr(elem, ?) > 0');
  const inConversation = (r: MsgRow, userID: string) =>
    r.group_id !== ''
      ? core.ctx.groups.role(r.group_id, userID) > 0
      : r.sender === userID || r.receiver === userID;
  return (userID, name) => {
    if (!isStoredFileName(name) || !fs.existsSync(path.join(dir, name))) return false;
    const rows = carrying.all(MESSAGE_FILES_PREFIX + name) as MsgRow[];
    return rows.some((r) => core.msgs.inAudience(r, userID) && inConversation(r, userID));
  };
}
