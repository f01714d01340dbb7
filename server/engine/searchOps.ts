// message.searchLocalMessages over what the caller can still see.
import { ImConversationType, ImMessageStatus } from '../../common/engine/values';
import type { Statement } from 'better-sqlite3';
import type { OpHandlers } from './EngineContext';
import type { Core } from './Core';
import type { MsgRow } from './MessageStore';
import { v } from '../input';
import { as, intOr, nested, ok, opParams, reading, strings, textOr } from './params';

/**
 * Makes a keyword literal inside LIKE: 100% becomes 100\%. The backslash is escaped too, as it is
 * the escape character itself; the query must name it with ESCAPE for this to work.
 */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

interface SearchQuery {
  where: string;
  params: Record<string, unknown>;
}

/** A list of strings where one is sent; anything that is not a list searches with none. */
const listOrNone = (max: number) =>
  v.pipe(
    v.optional(v.unknown(), []),
    v.transform((x) => (Array.isArray(x) ? (x as unknown[]) : [])),
    strings(max),
  );

/**
 * A missing searchParam reads as an empty object and so searches everything with the defaults. A
 * list over its limit, such as 11 keywords, refuses the whole request.
 */
const SearchParams = opParams('message.searchLocalMessages', {
  searchParam: nested({
    keywordList: listOrNone(10),
    userIDList: listOrNone(100),
    type: intOr(0),
    conversationID: textOr(),
    pageSize: intOr(30),
    pageIndex: intOr(0),
  }),
});
type SearchParam = v.InferOutput<typeof SearchParams>['searchParam'];

/**
 * Builds the WHERE text and its bound values together. Request values go only into `params`; the
 * text holds just placeholders, so it depends on how many filters there are and not on what they
 * say, which lets the statement cache reuse it. The parts are joined with AND, so a message must
 * contain every keyword. The aliases m and c come from FROM.
 */
function buildQuery(user: string, sp: SearchParam): SearchQuery {
  const params: Record<string, unknown> = { user };
  // For a group with cleared_seq 10 and a last message at seq 25, hits lie in 11 to 25. With no
  // last message the upper bound falls back to 10, and nothing matches.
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
  // Empty keywords are dropped before numbering, so ['', 'a'] binds only kw0.
  sp.keywordList
    .filter((k) => k !== '')
    .forEach((k, i) => {
      params[`kw${i}`] = `%${escapeLike(k)}%`;
      parts.push(`m.search_text LIKE @kw${i} ESCAPE '\\'`);
    });
  // [""] is "any sender"; empty entries never narrow the search.
  const named = sp.userIDList.filter((u) => u !== '');
  // Without this check an empty list would give IN (), which matches no sender at all.
  if (named.length > 0) {
    named.forEach((u, i) => (params[`s${i}`] = u));
    parts.push(`m.sender IN (${named.map((_, i) => `@s${i}`).join(', ')})`);
  }
  const type = sp.type;
  // 0, also the value for a missing type, means any type.
  if (type !== 0) {
    params.type = type;
    parts.push('m.elem_type = @type');
  }
  const conv = sp.conversationID;
  if (conv !== '') {
    params.conv = conv;
    parts.push('c.conv_id = @conv');
  }
  return { where: parts.join(' AND '), params };
}

/**
 * The join keeps the search to conversations the caller owns; a message whose conv_key has no such
 * row cannot be found.
 */
const FROM = 'FROM im_messages m JOIN im_conversations c ON c.owner = @user AND c.conv_key = m.conv_key';

export function registerSearchOps(core: Core): OpHandlers {
  // Statements are kept by their SQL text, which varies with the mix of filters.
  const cache = new Map<string, Statement>();
  const prepared = (sql: string): Statement => {
    let s = cache.get(sql);
    if (!s) {
      s = core.db.prepare(sql);
      // Emptied once it holds more than 200, so unusual filter mixes cannot make it grow without
      // end; the new statement is added afterwards and survives.
      if (cache.size > 200) cache.clear();
      cache.set(sql, s);
    }
    return s;
  };

  return {
    'message.searchLocalMessages': reading(
      SearchParams,
      (caller, { searchParam: sp }) => {
        const q = buildQuery(caller.userID, sp);
        // The lower bound matters because SQLite reads a negative LIMIT as no limit.
        const pageSize = Math.min(Math.max(sp.pageSize, 1), 100);
        const pageIndex = Math.max(sp.pageIndex, 0);
        // Pages count from 0: index 2 with size 5 skips 10 rows.
        const params = { ...q.params, limit: pageSize, offset: pageIndex * pageSize };
        const b = core.builder(caller.userID);
        if (sp.conversationID !== '') {
          const total = (
            prepared(`SELECT COUNT(*) AS n ${FROM} WHERE ${q.where}`).get(params) as { n: number }
          ).n;
          const rows = prepared(
            `SELECT m.* ${FROM} WHERE ${q.where} ORDER BY m.seq DESC LIMIT @limit OFFSET @offset`,
          ).all(params) as MsgRow[];
          // No hits gives an empty list, but a page past the end still gives the conversation with
          // its full count and no messages.
          const items =
            total === 0
              ? []
              : [
                  {
                    conversationID: sp.conversationID,
                    messageCount: total,
                    messageList: rows.map((r) => b.build(r)),
                  },
                ];
          return ok({ totalCount: total, messageSearchResultItems: items });
        }
        // One pass finds the page and the number of conversations with hits; only a page past the
        // end, which finds no rows to carry that number, counts them again.
        const groups = prepared(
          `SELECT convID, n, last, COUNT(*) OVER () AS total FROM (
             SELECT c.conv_id AS convID, COUNT(*) AS n, MAX(m.id) AS last ${FROM} WHERE ${q.where}
             GROUP BY c.conv_id)
           ORDER BY last DESC LIMIT @limit OFFSET @offset`,
        ).all(params) as { convID: string; n: number; last: number; total: number }[];
        // The window count is taken before LIMIT applies, so each row carries the full number: 12
        // conversations report 12 on a page of 5.
        const total =
          groups[0]?.total ??
          (
            prepared(`SELECT COUNT(DISTINCT c.conv_id) AS n ${FROM} WHERE ${q.where}`).get(params) as {
              n: number;
            }
          ).n;
        // Each conversation shows only its latest hit, with messageCount telling how many there
        // are; listing the rest takes a search with its conversationID.
        const items = groups.map((g) => {
          const last = core.msgs.byRow(g.last);
          return { conversationID: g.convID, messageCount: g.n, messageList: last ? [b.build(last)] : [] };
        });
        return ok({ totalCount: total, messageSearchResultItems: items });
      },
      as('searchParam'),
    ),
  };
}
