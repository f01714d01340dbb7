/*
 * Checks the media sender against stubbed dependencies. The rig's chat stubs write each send as
 * one line of text into a shared list, so content and order can be compared as strings. The
 * sendFrom calls return before the uploads are through, so tests wait for idle() before they read
 * the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaSender, type MediaSenderDeps } from './MediaSender';

/**
 * A plain object with the two fields, so the size limit can be tested without allocating 100 MiB.
 */
const file = (type: string, size = 10) => ({ type, size }) as Blob;

/**
 * Each test overrides only the dependencies it is about.
 */
function rig(over: Partial<MediaSenderDeps> = {}) {
  const sent: string[] = [];
  const info = vi.fn();
  let n = 0;
  const deps: MediaSenderDeps = {
    chat: {
      sendImageMessage: vi.fn(async (_id, _t, path: string) => void sent.push(`image ${path}`)) as never,
      sendVideoMessage: vi.fn(
        async (_id, _t, d: number, still: string, path: string) =>
          void sent.push(`video ${path} ${d}s ${still}`),
      ) as never,
    },
    checkPermission: async () => true,
    isIOS: false,
    // By default the gallery and the camera yield nothing, so a test that expects a send brings
    // its own files.
    pickFromGallery: async () => [],
    openCamera: async () => undefined,
    // Paths are numbered in the order they are asked for, which shows which files got one.
    localPath: () => `p${++n}`,
    // A fraction on purpose: 2.6 goes out as 3 whole seconds.
    videoDuration: async () => 2.6,
    videoStill: async () => 'still.jpg',
    info,
    ...over,
  };
  return { sender: new MediaSender(deps, 'peer', 1), sent, info, deps };
}

describe('sending from the gallery', () => {
  it('sends pictures and videos in the order chosen, the first nine only, skipping other files', async () => {
    // Twelve files. The first nine are a picture, a text file, a video and six more pictures; the
    // text file is dropped after the cut, so eight go out, not nine.
    const files = [
      file('image/png'),
      file('text/plain'),
      file('video/mp4'),
      ...Array(9).fill(file('image/jpeg')),
    ];
    const { sender, sent } = rig({ pickFromGallery: async () => files });
    await sender.sendFromGallery();
    await sender.idle();
    expect(sent).toHaveLength(8);
    // The video has p2, so the skipped text file used up no path.
    expect(sent.slice(0, 3)).toEqual(['image p1', 'video p2 3s still.jpg', 'image p3']);
  });

  // 100 MiB, the messaging service's upload limit: anything it would refuse never leaves the phone.
  it.each([
    ['one byte under 100 MiB is sent', 104_857_599, 1],
    ['exactly 100 MiB is refused', 104_857_600, 0],
    ['one byte over 100 MiB is refused', 104_857_601, 0],
  ])('%s', async (_n, size, count) => {
    const { sender, sent, info } = rig({ pickFromGallery: async () => [file('video/mp4', size)] });
    await sender.sendFromGallery();
    await sender.idle();
    expect(sent).toHaveLength(count);
    // Each size leads to either one send or one notice, so the two counts add up to 1.
    expect(info).toHaveBeenCalledTimes(1 - count);
    if (count === 0) expect(info).toHaveBeenCalledWith('发送失败,视频不能大于100MB');
  });

  it('a video without a still goes out with an empty snapshot path', async () => {
    const { sender, sent } = rig({
      pickFromGallery: async () => [file('video/webm')],
      // The still is rejected and the duration is not a number, yet the video must go out, with 0
      // seconds and nothing after the last space.
      videoStill: async () => Promise.reject(new Error('no frame')),
      videoDuration: async () => Number.NaN,
    });
    await sender.sendFromGallery();
    await sender.idle();
    expect(sent).toEqual(['video p1 0s ']);
  });

  it('asks for storage on Android and photos on iOS; a refusal opens nothing', async () => {
    for (const [isIOS, permission] of [
      [false, 15],
      [true, 9],
    ] as const) {
      // The picker would deliver a picture, so the empty list below comes from the refusal and not
      // from a lack of files.
      const pick = vi.fn(async () => [file('image/png')]);
      const check = vi.fn(async () => false);
      const { sender, sent } = rig({ isIOS, checkPermission: check, pickFromGallery: pick });
      await sender.sendFromGallery();
      await sender.idle();
      expect(check).toHaveBeenCalledWith(permission);
      expect(pick).not.toHaveBeenCalled();
      expect(sent).toEqual([]);
    }
  });
});

describe('the order of sends', () => {
  it('starts each send only once the one before has finished, so a slow upload cannot be overtaken', async () => {
    const log: string[] = [];
    // The promise executor runs at once, so finishFirst is assigned before anything calls it.
    let finishFirst!: () => void;
    const first = new Promise<void>((r) => (finishFirst = r));
    const { sender } = rig({
      pickFromGallery: async () => [file('image/png'), file('image/png')],
      chat: {
        sendImageMessage: vi.fn(async (_id, _t, path: string) => {
          log.push(`start ${path}`);
          if (path === 'p1') await first;
          log.push(`end ${path}`);
        }) as never,
        sendVideoMessage: vi.fn() as never,
      },
    });
    // This returns although the first send is still blocked. Waiting for idle() here would hang,
    // as finishFirst has not been called.
    await sender.sendFromGallery();
    await Promise.resolve();
    // The second send has not started even though its file was already picked.
    expect(log).toEqual(['start p1']);
    finishFirst();
    await sender.idle();
    expect(log).toEqual(['start p1', 'end p1', 'start p2', 'end p2']);
  });
});

describe('sending from the camera', () => {
  it('asks for the camera, sends a photo, and sends nothing when the user leaves', async () => {
    const check = vi.fn(async () => true);
    const photo = rig({ checkPermission: check, openCamera: async () => ({ file: file('image/jpeg') }) });
    await photo.sender.sendFromCamera();
    await photo.sender.idle();
    expect(check).toHaveBeenCalledWith(1);
    expect(photo.sent).toEqual(['image p1']);
    // The default camera answers undefined, as the camera screen does when the user goes back.
    // That is no failure, so no notice is expected either.
    const left = rig();
    await left.sender.sendFromCamera();
    expect(left.sent).toEqual([]);
    expect(left.info).not.toHaveBeenCalled();
  });
});
