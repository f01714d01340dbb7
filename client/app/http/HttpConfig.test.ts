/*
 * Pins how environment settings and the serving origin become the HTTP client's base URL,
 * time-outs and signing suffix. HttpConfig caches what it reads on first use, so the reset after
 * each test is what lets the next row's stubs take effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { FakeAppOrigin } from '../../platform/app_origin/fake';
import { HttpConfig } from './HttpConfig';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  HttpConfig.resetForTests();
});

describe('HttpConfig settings', () => {
  it.each([
    ['no backend host: the serving origin', '', 'https://app.local:9443', 'https://app.local:9443/api'],
    ['a backend host', 'api.example.com', 'http://127.0.0.1:8080', 'https://api.example.com/api'],
  ])('%s', (_case, host, pageOrigin, expected) => {
    vi.stubEnv('VITE_BACKEND_HOST', host);
    setPlatform({ appOrigin: new FakeAppOrigin(pageOrigin) });
    // The whole object is compared, so both time-outs are pinned too.
    expect(HttpConfig.options).toEqual({ baseUrl: expected, connectTimeout: 15000, receiveTimeout: 15000 });
  });

  it.each([
    ['', 'orvanelocalsigning'],
    ['deploymentsuffixab', 'deploymentsuffixab'],
  ])('signing suffix from the setting %j is %s', (setting, expected) => {
    vi.stubEnv('VITE_SIGN_SUFFIX', setting);
    expect(HttpConfig.signSuffix).toBe(expected);
  });
});
