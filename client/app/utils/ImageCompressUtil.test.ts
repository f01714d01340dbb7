/*
 * Checks which files are compressed, at what quality, and how the result is wrapped, with a stub
 * in place of the browser compressor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCompressUtil, type Compressor } from './ImageCompressUtil';

afterEach(() => vi.restoreAllMocks());

/**
 * The content is just zero bytes, because the choice of quality depends on the size alone.
 */
const fileOf = (size: number) => new File([new Uint8Array(size)], 'photo.png', { type: 'image/png' });

describe('ImageCompressUtil.imageCompressAndGetFile', () => {
  it('returns a file below 200 KiB untouched', async () => {
    const compress = vi.fn<Compressor>();
    // One byte below 200 × 1024 = 204800, the first size in the table below that is compressed.
    // The very same File object must come back, not a copy.
    const file = fileOf(204799);
    await expect(ImageCompressUtil.imageCompressAndGetFile(file, compress)).resolves.toBe(file);
    expect(compress).not.toHaveBeenCalled();
  });

  it.each([
    [204800, 100],
    [300000, 90],
    [5000000, 50],
  ])('compresses %i bytes with quality %i into a JPEG named by the time', async (size, quality) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    // The blob carries no type, so the "image/jpeg" checked below must come from the File built
    // around it. The stub receives quality on the 100 scale; dividing by 100 is left to the
    // browser compressor.
    const compress = vi.fn<Compressor>(async () => new Blob([new Uint8Array(10)]));
    const out = await ImageCompressUtil.imageCompressAndGetFile(fileOf(size), compress);
    expect(compress.mock.calls[0]?.[1]).toBe(quality);
    expect(out.name).toBe('1700000000123.jpg');
    expect(out.type).toBe('image/jpeg');
    expect(out.size).toBe(10);
  });

  it('fails when the compressor gives no file', async () => {
    await expect(
      ImageCompressUtil.imageCompressAndGetFile(fileOf(300000), async () => null),
    ).rejects.toThrow();
  });
});
