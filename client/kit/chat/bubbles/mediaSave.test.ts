/*
 * Runs saveMedia against fake dependencies and checks its answer, the progress it reports and the
 * file it hands over. `deps` builds a working set that each case breaks in one place: the
 * permission, the download or the saver. The naming of saved files is checked on its own at the
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSaver } from '../../../platform/file_saver/fake';
import { saveMedia, savedNameOf, type MediaSaveDeps } from './mediaSave';

function deps(over: Partial<MediaSaveDeps> = {}) {
  const progress: number[] = [];
  const fileSaver = new FakeFileSaver();
  const d: MediaSaveDeps = {
    checkPermission: vi.fn(async () => true),
    isIOS: false,
    readLocal: vi.fn(async () => new Blob(['local'])),
    download: vi.fn(async (_k, _u, onProgress) => {
      // 1 of 3 is 33.3 %, rounded up to 34.
      onProgress(1, 3);
      // A total of -1 means no percentage can be worked out, so this report leaves no entry in
      // `progress`.
      onProgress(2, -1);
      onProgress(3, 3);
      return new Blob(['net']);
    }),
    fileSaver,
    setProgress: (p) => progress.push(p),
    ...over,
  };
  // `progress` and `fileSaver` are the same objects `d` uses, so a case can read them or set the
  // outcome after the call to `deps`.
  return { d, progress, fileSaver };
}

describe('saving a picture or video', () => {
  it('downloads with rounded-up progress, ends at 0 and hands the bytes over', async () => {
    const { d, progress, fileSaver } = deps();
    expect(await saveMedia(d, { key: 'm1', url: 'http://127.0.0.1/a.png' }, 'a.png')).toBe('saved');
    expect(progress).toEqual([34, 100, 0]);
    expect(fileSaver.saved.map((s) => s.name)).toEqual(['a.png']);
  });

  it('asks for storage (photos on iOS); a refusal downloads nothing', async () => {
    const { d } = deps({ checkPermission: vi.fn(async () => false) });
    expect(await saveMedia(d, { key: 'm1', url: 'http://127.0.0.1/a.png' }, 'a.png')).toBe('refused');
    // 15 is the storage permission; the iOS run below expects 10, the one for adding photos.
    expect(d.checkPermission).toHaveBeenCalledWith(15);
    expect(d.download).not.toHaveBeenCalled();
    const ios = deps({ isIOS: true });
    await saveMedia(ios.d, { local: 'blob:x' }, 'a.png');
    expect(ios.d.checkPermission).toHaveBeenCalledWith(10);
  });

  it.each([
    ['a broken download', { download: vi.fn(async () => Promise.reject(new Error('500'))) }, 'downloaded'],
    ['a saver that failed', {}, 'failed'],
    ['a share sheet cancelled', {}, 'cancelled'],
  ] as const)('%s reports a failure', async (_n, over, outcome) => {
    // In the first row the download rejects, so the saver is not reached and its outcome plays no
    // part.
    const { d, fileSaver, progress } = deps(over);
    fileSaver.outcome = outcome;
    expect(await saveMedia(d, { key: 'm1', url: 'http://127.0.0.1/a.png' }, 'a.png')).toBe('failed');
    // The 0 is sent on failure too, else the message would stay at its last percentage.
    expect(progress.at(-1)).toBe(0);
  });

  it.each([
    ['http://127.0.0.1/files/im/ab12.png', 'ab12.png'],
    ['http://127.0.0.1/files/im/ab12.png?x=1', 'ab12.png'],
    ['blob:http://127.0.0.1/9f0e', 'picture.jpg'],
    [undefined, 'picture.jpg'],
  ])('%s is saved as %s', (address, name) => {
    // The query is cut off before the name is taken; the blob address ends in a part without an
    // extension, so the fallback is used.
    expect(savedNameOf(address, 'picture.jpg')).toBe(name);
  });
});
