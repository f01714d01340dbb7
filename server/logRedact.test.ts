/*
 * Checks that the app's redaction paths keep secrets out of the log, by logging them through a
 * real Fastify logger and searching the text it wrote.
 */
import Fastify from 'fastify';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { LOG_REDACT_PATHS } from './app';

describe('the log', () => {
  it('never carries a pay password, an identity number or a code, wherever a body is logged', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', redact: LOG_REDACT_PATHS, stream } });
    const secrets = {
      pay_password: '135790',
      from_pay_password: '246801',
      idcard: '11010519491231002X',
      code: '918273',
    };
    app.log.info(
      { body: secrets, params: secrets, req: { body: secrets, headers: { token: 'tok-secret' } } },
      'x',
    );
    await app.close();
    const out = lines.join('');
    // Shows that the entry was written and redacted; with an empty log the checks below would pass
    // as well.
    expect(out).toContain('[Redacted]');
    for (const s of [...Object.values(secrets), 'tok-secret']) expect(out).not.toContain(s);
  });
});
