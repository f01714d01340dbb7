/**
 * Helpers for the small server-rendered pages: callers pass each value through the escaper as they
 * build markup, then hand the result to the page template, which escapes the title but inserts the
 * body as it is.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the input, so the "&" of an entity just written isn't escaped again; a second call
 * would turn "&lt;" into "&amp;lt;".
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A tiny phone-sized page; `body` must already be escaped markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px 16px;background:#f5f5f5;color:#222}
.card{background:#fff;border-radius:8px;padding:16px;margin-bottom:12px}
button{font-size:16px;padding:10px 0;width:100%;border:0;border-radius:22px;margin-top:10px}
.yes{background:#07c160;color:#fff}.no{background:#e5e5e5;color:#333}
input{font-size:15px;width:100%;box-sizing:border-box;padding:8px;margin-top:6px}
table{width:100%;border-collapse:collapse;font-size:14px}td,th{text-align:left;padding:6px 4px;border-bottom:1px solid #eee}
</style></head><body>${body}</body></html>`;
}
