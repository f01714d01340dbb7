/*
 * Checks that the download address accepts only http and https settings, trimmed, and otherwise
 * falls back to the app's own origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { appSettings } from './appSettings';

afterEach(() => vi.unstubAllEnvs());

describe('the download address setting', () => {
  it.each([
    ['https://dl.example.com/tuvanta', 'https://dl.example.com/tuvanta'],
    ['  http://dl.example.com/a  ', 'http://dl.example.com/a'],
    ['javascript:alert(1)', 'http://127.0.0.1:8080/'],
    ['ftp://dl.example.com/a', 'http://127.0.0.1:8080/'],
    ['', 'http://127.0.0.1:8080/'],
  ])('%j encodes %j', (setting, address) => {
    installFakePlatform();
    // Stubbing after the import works because the getter reads the environment on each access.
    vi.stubEnv('VITE_DOWNLOAD_URL', setting);
    expect(appSettings.downloadUrl).toBe(address);
  });
});
