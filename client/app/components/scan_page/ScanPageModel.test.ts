/*
 * Drives ScanPageModel without a browser: a fake session stands for the camera, a list of frames
 * for what it sees, and a hand-moved clock for the timer. Handled texts, frame reads and
 * outstanding timers are recorded, so a test can tell a paused loop from one that is merely
 * waiting. Real zero-delay timeouts are used only to let promises settle.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraSession } from '../../../platform/camera/fake';
import { FRAME_INTERVAL_MS, ScanPageModel, type ScanPageDeps } from './ScanPageModel';

/** A scanner with a hand-driven clock: `advance(ms)` runs the timers that fall due. */
function rig(over: Partial<ScanPageDeps> = {}, frames: (string | undefined)[] = []) {
  // A timer that has fired is marked cancelled too, so pending() counts just those still waiting.
  const timers: { at: number; fn: () => void; cancelled: boolean }[] = [];
  let now = 0;
  const handled: string[] = [];
  const session = new FakeCameraSession();
  let reads = 0;
  const deps: ScanPageDeps = {
    openCamera: async () => session,
    // Frames are used up in order, and reading past the end gives undefined, which the model takes
    // as a frame without a code.
    readFrame: async () => frames[reads++],
    pickPicture: async () => undefined,
    decodePicture: async () => undefined,
    handleResult: async (text) => void handled.push(text),
    after: (ms, fn) => {
      const t = { at: now + ms, fn, cancelled: false };
      timers.push(t);
      return () => (t.cancelled = true);
    },
    ...over,
  };
  // The model does not await its own ticks, so tests call this to let a started read finish and
  // schedule the next one.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const advance = async (ms: number) => {
    now += ms;
    // The due timers are picked before any of them runs, so one scheduled meanwhile waits for a
    // later call: advance(600) from the first 200 ms timer reads one frame, not three, and the
    // next falls due at 800.
    for (const t of timers.filter((t) => !t.cancelled && t.at <= now)) {
      t.cancelled = true;
      t.fn();
      await settle();
    }
  };
  const pending = () => timers.filter((t) => !t.cancelled).length;
  return { model: new ScanPageModel(deps), session, handled, advance, settle, pending, reads: () => reads };
}

describe('ScanPageModel camera loop', () => {
  it('reads a frame every interval until one holds a code, then stops reading for good', async () => {
    const r = rig({}, [undefined, undefined, 'type=1&uid=7']);
    const attached: unknown[] = [];
    await r.model.start((s) => attached.push(s));
    await r.settle();
    expect(attached).toEqual([r.session]);
    expect(r.model.getSnapshot().camera).toBe('running');
    expect(r.reads()).toBe(1);
    // The first read happens at start and its timer is due at 200. At 199 nothing fires; the extra
    // millisecond brings the second read, and a further 200 the third, which holds the code.
    await r.advance(FRAME_INTERVAL_MS - 1);
    expect(r.reads()).toBe(1);
    await r.advance(1);
    await r.advance(FRAME_INTERVAL_MS);
    expect(r.reads()).toBe(3);
    expect(r.handled).toEqual(['type=1&uid=7']);
    // A tick that finds a code returns without scheduling another.
    expect(r.pending()).toBe(0);
  });

  it('a camera that cannot open says so and reads nothing; the gallery still works', async () => {
    const r = rig({
      openCamera: async () => null,
      pickPicture: async () => new Blob(['x']),
      decodePicture: async () => 'type=2&uid=1&group_id=g1',
    });
    await r.model.start(() => undefined);
    expect(r.model.getSnapshot().camera).toBe('unavailable');
    expect(r.reads()).toBe(0);
    await r.model.pickFromGallery();
    expect(r.handled).toEqual(['type=2&uid=1&group_id=g1']);
  });

  it('a picture without a code leaves the loop running; one with a code stops it', async () => {
    const picked: { code?: string } = {};
    const r = rig({ pickPicture: async () => new Blob(['x']), decodePicture: async () => picked.code });
    await r.model.start(() => undefined);
    await r.settle();
    await r.model.pickFromGallery();
    expect(r.handled).toEqual([]);
    // The one outstanding timer is the camera loop's next tick, which the codeless picture left
    // alone.
    expect(r.pending()).toBe(1);
    picked.code = 'plain text';
    await r.model.pickFromGallery();
    expect(r.handled).toEqual(['plain text']);
    expect(r.pending()).toBe(0);
    // Only the first code counts, whatever arrives after it.
    await r.model.pickFromGallery();
    expect(r.handled).toEqual(['plain text']);
  });

  it('closing the page stops the timer and the camera, also when the camera answers late', async () => {
    const r = rig();
    await r.model.start(() => undefined);
    await r.settle();
    r.model.dispose();
    expect(r.session.stopped).toBe(true);
    expect(r.pending()).toBe(0);

    // Keeps the promise's resolver so the camera can answer after the page is gone. start() calls
    // openCamera before its first await, so the resolver is already set when it is used.
    let open!: (s: FakeCameraSession) => void;
    const late = new FakeCameraSession();
    const slow = rig({ openCamera: () => new Promise((res) => (open = res)) });
    const started = slow.model.start(() => undefined);
    slow.model.dispose();
    open(late);
    await started;
    // The model never stored this session, so start() itself has to stop it once it sees the model
    // is disposed.
    expect(late.stopped).toBe(true);
    expect(slow.reads()).toBe(0);
  });

  it('the torch button switches the torch and flips its icon', async () => {
    const r = rig();
    await r.model.start(() => undefined);
    expect(r.model.getSnapshot().flashOnIcon).toBe(true);
    r.model.toggleTorch();
    r.model.toggleTorch();
    // Each tap sends the icon's value before flipping it: true switches the torch on, then false
    // switches it off.
    expect(r.session.torch).toEqual([true, false]);
    expect(r.model.getSnapshot().flashOnIcon).toBe(true);
  });
});
