/*
 * Checks how settings are read, how secrets are generated and kept, and which configurations may
 * listen beyond loopback. Each test gets its own temporary data folder, because loading a
 * configuration writes generated secrets there and later loads read them back. Settings reach the
 * loader either as environment text, which is parsed and validated, or as ready-made overrides,
 * which the listening tests use.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assertSafeToListen, ConfigError, loadConfig, type ServerConfig } from './config';
import { SECRETS_FILE } from './secrets';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'config-test-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The environment is passed in explicitly, so the variables of the machine running the tests are
 * not handed to the loader.
 */
const load = (env: Record<string, string>) => loadConfig({}, { DATA_DIR: dir, ...env });

describe('settings', () => {
  it('reads the local defaults and the given values', () => {
    expect(load({})).toMatchObject({ host: '127.0.0.1', port: 8080, devSms: false, engineAppId: 1400000001 });
    // Port 0 must come through as a real value and not be taken for an unset one, which would give
    // 8080.
    expect(load({ PORT: '0', DEV_SMS: '1', SIGN_SUFFIX: 'abcdefghijklmnopqr' })).toMatchObject({
      port: 0,
      devSms: true,
      signSuffix: 'abcdefghijklmnopqr',
    });
  });

  // 65536 is one above the highest port number, and the backend host must be a bare host without a
  // scheme.
  it.each([
    ['PORT', '80a'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['DEV_SMS', 'yes'],
    ['SIGN_SUFFIX', 'short'],
    ['ENGINE_APP_ID', '14000'],
    ['BACKEND_HOST', 'https://chat.example.com'],
  ])('refuses %s=%j with a message naming it', (name, value) => {
    expect(() => load({ [name]: value })).toThrow(ConfigError);
    expect(() => load({ [name]: value })).toThrow(new RegExp(`${name} must be .*"${value}"`));
  });

  it('generates the secrets once, keeps them in the data folder, and lets a setting override them', () => {
    const first = load({});
    // 43 characters of this alphabet hold 32 bytes: 256 bits at 6 bits each, rounded up, without
    // padding.
    expect(first.engineSecret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A set drops duplicates, so a size of 5 proves that no two secrets are equal.
    expect(
      new Set([
        first.engineSecret,
        first.platformSecret,
        first.identitySecret,
        first.paymentSecret,
        first.groupTokenSecret,
      ]).size,
    ).toBe(5);
    expect(load({})).toMatchObject({
      engineSecret: first.engineSecret,
      platformSecret: first.platformSecret,
    });
    // Overriding one secret must leave the others as they were stored.
    expect(load({ ENGINE_SECRET: 'mine' })).toMatchObject({
      engineSecret: 'mine',
      platformSecret: first.platformSecret,
    });
    // A second folder shows that secrets belong to a folder and are not fixed values. `afterEach`
    // removes only `dir`, so this one is removed here.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'config-test-'));
    try {
      expect(loadConfig({}, { DATA_DIR: other }).engineSecret).not.toBe(first.engineSecret);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses a damaged secrets file instead of replacing the secrets', () => {
    // The JSON breaks off in the middle of a value. The load must stop with an error naming the
    // file, since fresh secrets would no longer match what was made with the old ones.
    fs.writeFileSync(path.join(dir, SECRETS_FILE), '{"engineSecret": ');
    expect(() => load({})).toThrow(/secrets\.json/);
  });
});

describe('serving beyond loopback', () => {
  // A baseline that passes the check on its own, so a refusal below is due to what the row
  // changes.
  const safe: Partial<ServerConfig> = {
    devSms: false,
    signSuffix: 'deploymentsuffixab',
    engineSecret: 'generated-1',
    platformSecret: 'generated-2',
    identitySecret: 'generated-3',
    paymentSecret: 'generated-4',
    groupTokenSecret: 'generated-5',
  };
  const config = (over: Partial<ServerConfig>) => loadConfig({ ...safe, ...over }, { DATA_DIR: dir });

  it.each([
    [
      'loopback with the development defaults',
      { host: '127.0.0.1', devSms: true, signSuffix: 'orvanelocalsigning' },
    ],
    ['IPv6 loopback', { host: '::1', backendHost: '[::1]:8080', devSms: true }],
    ['a public host with no published value', { host: '0.0.0.0', backendHost: 'chat.example.com' }],
  ])('allows %s', (_name, over) => {
    expect(() => assertSafeToListen(config(over))).not.toThrow();
  });

  // The second row leaves the listening address at its loopback default: a public backend host
  // alone is enough for a refusal.
  it.each([
    ['the sink on a public address', { host: '0.0.0.0', devSms: true }, 'DEV_SMS'],
    ['the sink behind a public backend host', { backendHost: 'chat.example.com', devSms: true }, 'DEV_SMS'],
    ['the local signing suffix', { host: '192.168.1.5', signSuffix: 'orvanelocalsigning' }, 'SIGN_SUFFIX'],
    ['the old engine secret', { host: '::', engineSecret: 'local-engine-secret-change-me' }, 'ENGINE_SECRET'],
    [
      'the old platform secret',
      { host: '10.0.0.2', platformSecret: 'local-platform-secret-change-me' },
      'PLATFORM_SECRET',
    ],
    [
      'the old identity secret',
      { host: '10.0.0.2', identitySecret: 'local-identity-secret-change-me' },
      'IDENTITY_SECRET',
    ],
  ])('refuses %s', (_name, over, named) => {
    // The message must name the setting at fault, so that whoever deploys knows which one to
    // change.
    expect(() => assertSafeToListen(config(over))).toThrow(new RegExp(named));
  });
});
