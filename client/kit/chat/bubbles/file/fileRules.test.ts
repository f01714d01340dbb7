/*
 * Checks the file card's pure rules as tables, then the download guard against a fake cache. The
 * guard tests record each percent it reports and hold back its frame callbacks, so a test decides
 * when a frame happens. Together they pin down that a download, whether it succeeds or breaks,
 * leaves the guard free for the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMediaCache } from '../../../../platform/media_cache/fake';
import { FileDownloads } from './FileDownloads';
import { fileExtensionOf, fileFillOf, fileIconOf, fileSizeText, fileTapOf } from './fileRules';

describe('the file card', () => {
  // Sizes round up, so 1024 bytes are 1 KB and a single byte more already reads 2 KB.
  it.each([
    [0, '0 KB'],
    [1, '1 KB'],
    [1024, '1 KB'],
    [1025, '2 KB'],
    [1048576, '1024 KB'],
    [5 * 1048576, '5120 KB'],
    [undefined, '0 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // With no dot the whole name is taken as the extension, so README is looked up as "README" and
  // found nowhere. Only the part after the last dot counts, which makes archive.tar.gz a "gz". The
  // last two rows are names that every object inherits; a plain lookup would return a function for
  // them instead of an icon.
  it.each([
    ['报告.pdf', 'pdf'],
    ['a.PDF', 'unknown'],
    ['README', 'unknown'],
    ['.profile', 'unknown'],
    ['', 'unknown'],
    ['archive.tar.gz', 'zip'],
    ['notes.docx', 'word'],
    ['page.html', 'unknown'],
    ['x.constructor', 'unknown'],
    ['x.toString', 'unknown'],
  ])('%j gets the %s icon', (name, icon) => {
    expect(fileIconOf(fileExtensionOf(name))).toBe(icon);
  });

  // A running download outranks the percent: even a card at 100 is refused until it ends.
  it.each([
    [true, 0, 'otherReceiving'],
    [true, 100, 'otherReceiving'],
    [false, 0, 'download'],
    [false, 40, 'receiving'],
    [false, 100, 'open'],
  ] as const)('a tap with a download running %s at %d%% means %s', (running, progress, tap) => {
    expect(fileTapOf(running, progress)).toBe(tap);
  });

  // Both ends give 0: the fill is seen only while the percent lies strictly between 0 and 100.
  it.each([
    [0, 0],
    [40, 0.4],
    [100, 0],
  ])('at %d%% the card is filled to %d', (progress, fill) => {
    expect(fileFillOf(progress)).toBe(fill);
  });
});

describe('file downloads', () => {
  // `make` builds the response when the cache asks for it, since a response body can be read only
  // once. Frames are collected and not run, so throttled progress stays pending until a test calls
  // them.
  const setup = (make: () => Response) => {
    const progress: number[] = [];
    const frames: (() => void)[] = [];
    const downloads = new FileDownloads({
      cache: new FakeMediaCache(async () => make()),
      setProgress: (_id, p) => progress.push(p),
      nextFrame: (fn) => frames.push(fn),
    });
    return { downloads, progress, frames };
  };

  it('a download without a size shows it under way, ends at 100 and frees the next tap', async () => {
    const { downloads, progress } = setup(() => new Response('abc'));
    const job = downloads.download('m1', 'http://127.0.0.1/f');
    // True without waiting, because the guard marks the message as running before its first await.
    expect(downloads.anyRunning).toBe(true);
    await job;
    expect(downloads.anyRunning).toBe(false);
    expect(progress[0]).toBe(1);
    expect(progress.at(-1)).toBe(100);
    expect(await downloads.has('m1')).toBe(true);
    expect(await downloads.has('m2')).toBe(false);
  });

  it('progress reaches the model once a frame, and a broken download goes back to 0 keeping nothing', async () => {
    // Announces 8 bytes but supplies at most 4 before failing, so the body can never be complete.
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new Uint8Array(2));
        c.enqueue(new Uint8Array(2));
        c.error(new Error('reset'));
      },
    });
    const { downloads, progress, frames } = setup(
      () => new Response(body, { headers: { 'content-length': '8' } }),
    );
    await expect(downloads.download('m1', 'http://127.0.0.1/f')).rejects.toThrow();
    expect(frames.length).toBeLessThanOrEqual(1);
    // Runs the held frames after the failure. Pending progress must have been dropped by then, or
    // a late percent would follow the final 0 and the card would look busy again.
    frames.forEach((f) => f());
    expect(progress).toEqual([1, 0]);
    expect(downloads.anyRunning).toBe(false);
    expect(await downloads.has('m1')).toBe(false);
  });

  it('keeps copies per message: two files of one name never open each other', async () => {
    // The counter gives each response its own text, so a copy stored under the wrong message would
    // show up in the comparison.
    let n = 0;
    const { downloads } = setup(() => new Response(`file ${++n}`));
    await downloads.download('m1', 'http://127.0.0.1/a');
    await downloads.download('m2', 'http://127.0.0.1/b');
    expect(await (await downloads.read('m1'))!.text()).toBe('file 1');
    expect(await (await downloads.read('m2'))!.text()).toBe('file 2');
    vi.restoreAllMocks();
  });
});
