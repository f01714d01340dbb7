/*
 * Pins down what uploadCropped sends and which answers it accepts, using fake post functions in
 * place of the backend.
 */
import { describe, expect, it } from 'vitest';
import { cropFileName, uploadCropped } from './cropBytes';

describe('uploadCropped', () => {
  it('sends the bytes as "file", named by the millisecond part of the time, and answers the address', async () => {
    const sent: { path: string; file: File }[] = [];
    const url = await uploadCropped(
      new Blob(['jpeg bytes']),
      async (path, form) => {
        sent.push({ path, file: form.get('file') as File });
        return { code: 200, data: { url: 'https://x/h.jpg' } };
      },
      1_700_000_000_042,
    );
    expect(url).toBe('https://x/h.jpg');
    // 1_700_000_000_042 % 1000 is 42, and the name carries it without zero padding.
    expect(sent.map((s) => [s.path, s.file.name, s.file.type])).toEqual([
      ['/common/upload', 'image_42.jpg', 'image/jpeg'],
    ]);
    expect(await sent[0]!.file.text()).toBe('jpeg bytes');
  });

  // An address counts only with code 200 and a string url. CropImage closes on a defined result
  // alone, so undefined is what keeps it open.
  it.each([
    ['a refusal', { code: 413 }],
    ['any code but 200, even with an address', { code: 201, data: { url: 'https://x/h.jpg' } }],
    ['an answer without an address', { code: 200, data: {} }],
  ])('%s keeps the crop page open (no address)', async (_name, answer) => {
    expect(await uploadCropped(new Blob(['x']), async () => answer)).toBeUndefined();
  });

  // 5001 and 7001 both leave 1, giving image_1.jpg twice, so the name can't serve as a unique key.
  it('the name repeats with the millisecond part', () => {
    expect(cropFileName(5_001)).toBe(cropFileName(7_001));
  });
});
