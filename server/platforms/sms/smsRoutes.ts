/*
 * Shows the stored messages as a page and as JSON; both routes read the sink's newest rows, up to
 * its default limit, optionally narrowed by a `phone` query parameter.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page } from '../html';
import type { SmsSink } from './SmsSink';

/**
 * Anything but 1 to 15 digits gives undefined, which the sink takes as no filter: a malformed
 * number lists all phones, not none.
 */
function phoneFilter(q: unknown): string | undefined {
  const phone = (q as Record<string, unknown>).phone;
  return typeof phone === 'string' && /^\d{1,15}$/.test(phone) ? phone : undefined;
}

/**
 * Takes the first six digits in a row, even out of a longer run: "12345678" gives "123456".
 */
function codeIn(text: string): string | undefined {
  return /\d{6}/.exec(text)?.[0];
}

/** Development-only sink of sent text messages (verification codes): a page and a JSON form. */
export function registerSmsSink(app: FastifyInstance, sink: SmsSink): void {
  app.get('/dev/sms', async (req, reply) => {
    const rows = sink.list(phoneFilter(req.query));
    const list = rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(new Date(r.createdAt).toLocaleString('zh-CN', { hour12: false }))}</td>` +
          `<td>${escapeHtml(r.phone)}</td><td>${escapeHtml(r.text)}</td></tr>`,
      )
      .join('');
    const body = `<div class="card"><h3>短信（本地开发）</h3>
<table><tr><th>时间</th><th>手机号</th><th>内容</th></tr>${list || '<tr><td colspan="3">暂无短信</td></tr>'}</table></div>`;
    return reply
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('短信', body));
  });

  app.get('/dev/sms.json', async (req, reply) => {
    // A text without six digits in a row gets an empty code, so the field is present in each
    // message.
    const messages = sink
      .list(phoneFilter(req.query))
      .map((r) => ({ phone: r.phone, text: r.text, code: codeIn(r.text) ?? '', createdAt: r.createdAt }));
    return reply.header('Cache-Control', 'no-store').send({ messages });
  });
}
