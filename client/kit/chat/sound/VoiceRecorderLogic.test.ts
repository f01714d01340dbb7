/*
 * Drives VoiceRecorderLogic through whole gestures without a microphone or real time. The rig
 * joins the logic to a fake recorder, a clock set by hand and a screen 800 high; tests emit
 * recorder events themselves, then check the sent list, the recorder's calls and the snapshot.
 * Recording tests await pointerDown first, since a long press is ignored until permission is
 * granted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSoundRecorder } from '../../../platform/sound_recorder/fake';
import { VoiceRecorderLogic } from './VoiceRecorderLogic';

function rig(granted = true) {
  const rec = new FakeSoundRecorder();
  let now = 0;
  const sent: [number, string][] = [];
  const info = vi.fn();
  const checkPermission = vi.fn(async () => granted);
  const logic = new VoiceRecorderLogic({
    checkPermission,
    player: {
      initSoundPlayer: () => rec.calls.push('init'),
      startRecord: () => rec.startRecord(),
      stopRecord: () => rec.stopRecord(),
      responseListener: (l) => rec.onEvent(l),
      responseFromAmplitudeListener: (l) => rec.onAmplitude(l),
    },
    send: (s, p) => sent.push([s, p]),
    info,
    now: () => now,
    screenHeight: () => 800,
  });
  const at = (ms: number) => (now = ms);
  /** Presses, holds from `from` to `to` ms and releases at `offset` from the button top. */
  const hold = (from: number, to: number, offset = 10, seconds = (to - from) / 1000) => {
    at(from);
    logic.longPressStart();
    rec.emit({ type: 'onStart' });
    at(to);
    logic.longPressEnd(offset);
    // Emitted after longPressEnd, which has settled by then whether the recording is cancelled.
    // The clock decides whether the hold was too short, while `seconds` gives the length sent, so
    // a test may set them apart.
    rec.emit({ type: 'onStop', path: `v${to}`, seconds });
  };
  return { rec, logic, sent, info, at, hold, checkPermission };
}

describe('the hold-to-talk button', () => {
  it('asks for the microphone on the first touch; a long press before that does nothing', async () => {
    const r = rig();
    r.logic.longPressStart();
    expect(r.rec.calls).toEqual([]);
    await r.logic.pointerDown();
    await r.logic.pointerDown();
    expect(r.checkPermission).toHaveBeenCalledTimes(1);
    expect(r.logic.getSnapshot().ready).toBe(true);
  });

  it('a refused microphone leaves the button unready', async () => {
    const r = rig(false);
    await r.logic.pointerDown();
    r.logic.longPressStart();
    expect(r.logic.getSnapshot().layerShown).toBe(false);
    expect(r.rec.calls).toEqual([]);
  });

  it('sends the recording rounded up to whole seconds', async () => {
    const r = rig();
    await r.logic.pointerDown();
    // The hold of 1500 ms passes the one-second check; the recorder's own 1.2 s is what gets
    // rounded up to 2.
    r.hold(0, 1500, 10, 1.2);
    expect(r.sent).toEqual([[2, 'v1500']]);
    expect(r.rec.calls).toEqual(['init', 'start', 'stop']);
  });

  it('under a second is too short and sends nothing', async () => {
    const r = rig();
    await r.logic.pointerDown();
    r.hold(0, 900);
    // 900 ms is below 1000, so the release itself reports this and marks the recording cancelled;
    // the onStop that follows is ignored.
    expect(r.info).toHaveBeenCalledWith('说话时间太短');
    expect(r.sent).toEqual([]);
  });

  it('slides into and out of the cancel zone; a release there sends nothing; the next one is sent', async () => {
    const r = rig();
    await r.logic.pointerDown();
    r.logic.longPressStart();
    // The limit here is 800 / 2 - 240 = 160, so 200 above the edge is in the zone and 20 is not.
    r.logic.longPressMove(-200);
    expect(r.logic.getSnapshot().hint).toBe('松开取消');
    r.logic.longPressMove(-20);
    expect(r.logic.getSnapshot().hint).toBe('手指上滑，取消发送');
    r.hold(0, 2000, -200);
    expect(r.sent).toEqual([]);
    expect(r.info).not.toHaveBeenCalled();
    // Each release that ends a long press sets the cancelled flag afresh, so the previous cancel
    // does not swallow this recording.
    r.hold(3000, 5000);
    expect(r.sent).toEqual([[2, 'v5000']]);
  });

  it('a give-up before the recorder started still takes the layer down and stops it', async () => {
    const r = rig();
    await r.logic.pointerDown();
    r.logic.longPressStart();
    r.logic.giveUp();
    expect(r.logic.getSnapshot().layerShown).toBe(false);
    expect(r.rec.calls.at(-1)).toBe('stop');
    // The late start finds the layer down and leaves `recording` false; the stop is dropped
    // because giveUp set the cancelled flag.
    r.rec.emit({ type: 'onStart' });
    r.rec.emit({ type: 'onStop', path: 'x', seconds: 3 });
    expect(r.sent).toEqual([]);
    expect(r.logic.getSnapshot().recording).toBe(false);
  });

  it('redraws the volume picture on amplitude reports, and only when it changes', async () => {
    const r = rig();
    await r.logic.pointerDown();
    r.logic.longPressStart();
    const told = vi.fn();
    r.logic.subscribe(told);
    // Both amplitudes lie between 0.4 and 0.5 and give picture 5, so only the first changes the
    // state.
    r.rec.amplitude(0.45);
    r.rec.amplitude(0.46);
    expect(r.logic.getSnapshot().volume).toBe(5);
    expect(told).toHaveBeenCalledTimes(1);
  });
});
