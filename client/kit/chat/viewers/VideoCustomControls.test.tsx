/*
 * Drives the controls with fake time and a mocked player. The component draws from the `value`
 * prop and the mock never changes it, so a test that needs a new playback state has to render
 * again with one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoValue } from './useVideoState';
import { HIDE_AFTER_MS, VideoCustomControls, type VideoPlayer } from './VideoCustomControls';

/**
 * A playing, initialised video at 1 of 65 seconds; cases override the fields they need.
 */
const value = (v: Partial<VideoValue> = {}): VideoValue => ({
  position: 1,
  duration: 65,
  buffered: 10,
  playing: true,
  buffering: false,
  initialised: true,
  error: undefined,
  ...v,
});

function setup(v: Partial<VideoValue> = {}) {
  const player: VideoPlayer = { play: vi.fn(async () => undefined), pause: vi.fn(), seek: vi.fn() };
  const onClose = vi.fn();
  const view = render(
    <VideoCustomControls value={value(v)} player={player} autoPlay onDownload={vi.fn()} onClose={onClose} />,
  );
  const controls = () => screen.getByTestId('video-controls');
  // Visibility is read from the data attribute, which is absent while the controls are shown.
  return { player, onClose, view, controls, hidden: () => controls().hasAttribute('data-hidden') };
}

describe('video controls', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('start hidden; a tap shows them and they hide again 3 s later while playing', () => {
    const { controls, hidden } = setup();
    expect(hidden()).toBe(true);
    fireEvent.click(controls());
    expect(hidden()).toBe(false);
    // 2990 ms after the tap the controls are still up; the next 20 ms pass the 3000 ms limit.
    // `act` lets React apply the state set by the timer.
    act(() => vi.advanceTimersByTime(HIDE_AFTER_MS - 10));
    expect(hidden()).toBe(false);
    act(() => vi.advanceTimersByTime(20));
    expect(hidden()).toBe(true);
  });

  it('a pause keeps them up', () => {
    const { controls, hidden, player, view } = setup();
    fireEvent.click(controls());
    fireEvent.click(screen.getByRole('button', { name: '暂停' }));
    expect(player.pause).toHaveBeenCalled();
    // Pressing pause only called the mock, so the paused state is handed in here.
    view.rerender(
      <VideoCustomControls
        value={value({ playing: false })}
        player={player}
        autoPlay
        onDownload={vi.fn()}
        onClose={vi.fn()}
      />,
    );
    // Nine seconds pass without hiding, because pausing cancelled the timer that the first tap had
    // started.
    act(() => vi.advanceTimersByTime(HIDE_AFTER_MS * 3));
    expect(hidden()).toBe(false);
    // The bar's play button and the large one in the middle.
    expect(screen.getAllByRole('button', { name: '播放' })).toHaveLength(2);
  });

  it('play at the end starts from the beginning; close while playing pauses first', () => {
    // The position equals the duration, which counts as finished.
    const ended = setup({ playing: false, position: 65 });
    fireEvent.click(ended.controls());
    // Two buttons carry this label while paused; the first in document order is the large one in
    // the middle.
    fireEvent.click(screen.getAllByRole('button', { name: '播放' })[0]!);
    expect(ended.player.seek).toHaveBeenCalledWith(0);
    expect(ended.player.play).toHaveBeenCalled();
    // Removes the first set of controls, so the queries below find only one.
    ended.view.unmount();

    const playing = setup();
    fireEvent.click(playing.controls());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(playing.player.pause).toHaveBeenCalled();
    expect(playing.onClose).toHaveBeenCalled();
  });

  it('a playback error shows only the error mark', () => {
    // The error branch returns before the control layer is rendered, hence no controls at all.
    setup({ error: 'decode' });
    expect(screen.getByTestId('video-error')).toBeTruthy();
    expect(screen.queryByTestId('video-controls')).toBeNull();
  });

  it('shows the times as mm:ss', () => {
    // Both times are padded to two digits: 5 becomes 00:05, and 65 becomes 01:05.
    setup({ position: 5, duration: 65 });
    expect(screen.getByTestId('video-position').textContent).toBe('00:05');
    expect(screen.getByText('01:05')).toBeTruthy();
  });
});
