/*
 * Drives the link preview reader through a stubbed transport and a hand-moved clock, checking
 * request sharing, expiry, the fall back to an empty page and the length limit. The transport is
 * module state, so it is unset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageOf, setLinkPreviewTransport, WebLinkPreviewReader } from './web';

afterEach(() => setLinkPreviewTransport(undefined));

describe('WebLinkPreviewReader', () => {
  it('asks the backend once per address for a while, sharing a read in flight', async () => {
    let now = 0;
    const send = vi.fn(async (url: string) => ({ title: `页 ${url}`, description: '', image: '' }));
    setLinkPreviewTransport(send);
    const reader = new WebLinkPreviewReader(() => now);
    const [a, b] = await Promise.all([
      reader.read('http://a.example.com'),
      reader.read('http://a.example.com'),
    ]);
    expect(a.title).toBe('页 http://a.example.com');
    expect(b).toBe(a);
    // Exactly five minutes is already too old: an answer is reused only while its age is below
    // 300000 ms, so the next read sends the second request.
    now += 5 * 60 * 1000;
    await reader.read('http://a.example.com');
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed call', () => Promise.reject(new Error('offline'))],
    ['no data', async () => undefined],
    ['a foreign shape', async () => ({ title: 5, image: ['x'] })],
  ])('%s reads as an empty page', async (_case, send) => {
    setLinkPreviewTransport(send);
    expect(await new WebLinkPreviewReader().read('http://b.example.com')).toEqual({
      title: '',
      description: '',
      image: '',
    });
  });

  it('keeps long texts bounded', () => {
    expect(pageOf({ title: 'x'.repeat(5000) }).title).toHaveLength(2048);
  });
});
