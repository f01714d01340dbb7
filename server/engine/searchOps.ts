// message.searchLocalMessages over what the caller can still see.
import { ImConversationType, ImMessageStatus } from '../../common/engine/values';
import type { Statement } from 'better-sqlite3';
import type { OpHandlers } from './EngineContext';
import type { Core } from './Core';
import type { MsgRow } from './MessageStore';
import { badParam, int, obj, ok, str, type Params } from './params';

export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

interface SearchQuery {
  where: string;
  params: Record<string, unknown>;
}

function buildQuery(user: string, sp: Params): SearchQuery | undefined {
  const params: Record<string, unknown> = { user };
  const parts = [
    'm.seq > c.cleared_seq',
    // What reached this user: a former group member does not see what was sent after they left.
    `(c.type = ${ImConversationType.c2c} OR m.seq <= MAX(c.cleared_seq,
       COALESCE((SELECT l.seq FROM im_messages l WHERE l.id = c.last_msg_row), 0)))`,
    `m.status <> ${ImMessageStatus.revoked}`,
    'm.elem_type <> 9',
    'NOT EXISTS (SELECT 1 FROM im_msg_hidden h WHERE h.user_id = @user AND h.msg_row = m.id)',
    '(m.only_for IS NULL OR EXISTS (SELECT 1 FROM json_each(m.only_for) WHERE value = @user))',
  ];
  const keywords = Array.isArray(sp.keywordList) ? sp.keywordList : [];
  if (!keywords.every((k) => typeof k === 'string') || keywords.length > 10) return undefined;
  (keywords as string[])
    .filter((k) => k !== '')
    .forEach((k, i) => {
      params[`kw${i}`] = `%${escapeLike(k)}%`;
      parts.push(`m.search_text LIKE @kw${i} ESCAPE '\\'`);
    });
  const senders = Array.isArray(sp.userIDList) ? sp.userIDList : [];
  if (!senders.every((u) => typeof u === 'string') || senders.length > 100) return undefined;
  // [""] is "any sender"; empty entries never narrow the search.
  const named = (senders as string[]).filter((u) => u !== '');
  if (named.length > 0) {
    named.forEach((u, i) => (params[`s${i}`] = u));
    parts.push(`m.sender IN (${named.map((_, i) => `@s${i}`).join(', ')})`);
  }
  const type = int(sp, 'type', 0);
  if (type !== 0) {
    params.type = type;
    parts.push('m.elem_type = @type');
  }
  const conv = str(sp, 'conversationID');
  if (conv !== '') {
    params.conv = conv;
    parts.push('c.conv_id = @conv');
  }
  return { where: parts.join(' AND '), params };
}

const FROM = 'FROM im_messages m JOIN im_conversations c ON c.owner = @user AND c.conv_key = m.conv_key';

export function registerSearchOps(core: Core): OpHandlers {
  const cache = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let s = cache.get(sql);
    if (!s) {
      s = core.db.prepare(sql);
      if (cache.size > 200) cache.clear();
      cache.set(sql, s);
    }
    return s;
  };

  return {
    'message.searchLocalMessages': (caller, p) => {
      const sp = obj(p, 'searchParam') ?? {};
      const q = buildQuery(caller.userID, sp);
      if (!q) return badParam('searchParam');
      const pageSize = Math.min(Math.max(int(sp, 'pageSize', 30), 1), 100);
      const pageIndex = Math.max(int(sp, 'pageIndex', 0), 0);
      const params = { ...q.params, limit: pageSize, offset: pageIndex * pageSize };
      const b = core.builder(caller.userID);
      if (str(sp, 'conversationID') !== '') {
        const total = (prepared(`SELECT COUNT(*) AS n ${FROM} WHERE ${q.where}`).get(params) as { n: number })
          .n;
        const rows = prepared(
          `SELECT m.* ${FROM} WHERE ${q.where} ORDER BY m.seq DESC LIMIT @limit OFFSET @offset`,
        ).all(params) as MsgRow[];
        const items =
          total === 0
            ? []
            : [
                {
                  conversationID: str(sp, 'conversationID'),
                  messageCount: total,
                  messageList: rows.map((r) => b.build(r)),
                },
              ];
        return ok({ totalCount: total, messageSearchResultItems: items });
      }
      const total = (
        prepared(`SELECT COUNT(DISTINCT c.conv_id) AS n ${FROM} WHERE ${q.where}`).get(params) as {
          n: number;
        }
      ).n;
      const groups = prepared(
        `SELECT c.conv_id AS convID, COUNT(*) AS n, MAX(m.id) AS last ${FROM} WHERE ${q.where}
         GROUP BY c.conv_id ORDER BY last DESC LIMIT @limit OFFSET @offset`,
      ).all(params) as { convID: string; n: number; last: number }[];
      const items = groups.map((g) => {
        const last = core.msgs.byRow(g.last);
        return { conversationID: g.convID, messageCount: g.n, messageList: last ? [b.build(last)] : [] };
      });
      return ok({ totalCount: total, messageSearchResultItems: items });
    },
  };
}
