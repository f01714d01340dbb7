/*
 * Drives the camera screen through a real navigator over a fake platform. What counts is the
 * answer its opener gets, so the tests await the promise of the push.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, PageStackOutlet } from '../../../ui';
import { CameraScreen } from './CameraScreen';

let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  fakes = installFakePlatform();
});

function show() {
  const navigator = new Navigator();
  navigator.switchRoot(<div />, { name: 'chat' }, 0);
  // Handed back unawaited, since it settles only once the screen is popped.
  const answer = navigator.push(<CameraScreen />, { name: 'camera' });
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  return answer;
}

describe('the camera screen', () => {
  it('says so when there is no camera, and leaving it answers nothing', async () => {
    fakes.camera.next = null;
    const answer = show();
    expect((await screen.findByRole('alert')).textContent).toBe('加载失败');
    fireEvent.click(screen.getByLabelText('返回'));
    expect(await answer).toBeUndefined();
  });

  it('opens the back camera with sound, and a tap answers the photo after "确认"', async () => {
    const answer = show();
    const shutter = screen.getByLabelText('拍照按钮');
    // The shutter is disabled until the session has opened, and a press before that is ignored.
    await waitFor(() => expect((shutter as HTMLButtonElement).disabled).toBe(false));
    fireEvent.pointerDown(shutter, { pointerId: 1 });
    // Released well before the 500 ms hold, so this is a photo.
    fireEvent.pointerUp(shutter, { pointerId: 1 });
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    expect(await answer).toEqual({ file: fakes.camera.next!.photo });
    // A single entry also shows that the preview did not reopen the camera.
    expect(fakes.camera.openedWith).toEqual([['environment', { audio: true }]]);
  });
});
