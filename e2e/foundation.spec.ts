/*
 * Checks the base that the app stands on: that its root renders something on a phone-size screen,
 * and that the backend replies in a JSON envelope whose code carries the outcome. The requests go
 * straight to the API, so no page or sign-in takes part in them.
 */
import { signedHeaders } from './support/backend';
import { test, expect } from './support/fixtures';

test('the app opens on a phone-size screen', async ({ app }, testInfo) => {
  await expect(app.locator('#root')).not.toBeEmpty();
  await app.screenshot({ path: testInfo.outputPath('first-screen.png') });
});

test.describe('the backend envelope', () => {
  test('config is answered with and without a signature', async ({ request }) => {
    const plain = await request.get('/api/config/info');
    expect(plain.status()).toBe(200);
    expect(await plain.json()).toMatchObject({ code: 200 });

    const params = { key: 'privacy_policy' };
    const signed = await request.get('/api/config/info', {
      params,
      headers: signedHeaders(params),
    });
    const body = await signed.json();
    expect(body.code).toBe(200);
    expect(typeof body.data.val).toBe('string');
  });

  test('a bad signature and an unknown path answer clear envelopes', async ({ request }) => {
    const bad = await request.get('/api/config/info', {
      params: { key: 'privacy_policy' },
      headers: { sign: 'x' },
    });
    // The refusal travels as HTTP 200, so only the envelope's code tells it from a success; a
    // check of the status alone would pass here.
    expect(bad.status()).toBe(200);
    const badBody = await bad.json();
    expect(badBody.code).not.toBe(200);
    expect(typeof badBody.msg).toBe('string');

    const unknown = await request.get('/api/no/such/path');
    expect((await unknown.json()).code).toBe(404);
  });
});
