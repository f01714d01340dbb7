/*
 * Drives the identity page through a real Navigator, with a fake platform supplying the pictures
 * and spies standing in for HTTP. The tests cover the entry without a photo row, the finished
 * state, and the whole path of taking, uploading and submitting two photos. That last one follows
 * the upload codes from the server's answer into the submitted request.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permissions } from '../../../kit/chat/permissions/Permissions';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { HttpUtil, Resource } from '../../http';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { IdcardPage } from './IdcardPage';

let fakes: ReturnType<typeof installFakePlatform>;
// Each test gets a new fake platform, and permission checks succeed at once, so picking a picture
// never waits for a prompt.
beforeEach(() => {
  fakes = installFakePlatform();
  vi.spyOn(Permissions, 'checkPermission').mockResolvedValue(true);
  // jsdom keeps no object URLs; the page only needs one per picture.
  let n = 0;
  // A new address for each picture lets the page show them as images, which the last test counts
  // by this prefix.
  URL.createObjectURL = () => `blob:picked-${++n}`;
  URL.revokeObjectURL = () => {};
});
afterEach(() => vi.restoreAllMocks());

/**
 * `authentication` is "0" before the photos are in and "1" after; `type` tells from where the page
 * was opened, 2 being the me tab.
 */
function openPage(type: number, authentication: string) {
  const user = new QueloUserInfo();
  user.name = '**丰';
  user.idcard = '1101**********002X';
  user.authentication = authentication;
  const navigator = new Navigator();
  navigator.switchRoot(<div>wallet</div>, {}, 0);
  void navigator.push(<IdcardPage user={user} type={type} />, { name: 'IdcardPage' });
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  return { user, navigator };
}

describe('IdcardPage', () => {
  it.each(['0', '1'])('from the me tab shows no photo row (authentication %s)', (authentication) => {
    openPage(2, authentication);
    expect(screen.getByText('1101**********002X')).toBeTruthy();
    expect(screen.queryByText('身份证照片补充')).toBeNull();
  });

  it('shows "已认证" once the photos are in, and the row then opens nothing', async () => {
    const { navigator } = openPage(1, '1');
    await act(async () => fireEvent.click(screen.getByText('已认证')));
    // A page opened by the tap would now be on top instead.
    expect(navigator.top?.name).toBe('IdcardPage');
  });

  it('two photos uploaded and submitted: back on the identity, now "已认证"', async () => {
    const posts: [string, unknown][] = [];
    let uploads = 0;
    vi.spyOn(HttpUtil, 'post').mockImplementation(async (path, opts) => {
      // Uploads are numbered and kept out of `posts`, so that list holds only the submission.
      if (path === '/idcard/upload') return new Resource(200, '', { fileCode: `ic_${++uploads}` });
      posts.push([path, opts?.queryParameters]);
      return new Resource(200, '');
    });
    const toasts = vi.spyOn(overlays, 'toast');
    const { user, navigator } = openPage(1, '0');
    await act(async () => fireEvent.click(screen.getByText('补充身份信息')));
    await screen.findByText('*身份证照片');

    const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
    // Set once, this file serves all three picks below.
    fakes.mediaPicker.next = [new File(['x'], 'front.png', { type: 'image/png' })];
    await tap('身份证正面');
    await tap('完成');
    // With one side taken, submitting only asks for the other.
    expect(toasts).toHaveBeenLastCalledWith('请上传国徽面身份证照片');
    // Taking a side again replaces its code.
    await tap('身份证正面');
    await tap('身份证国徽面');
    // Three pictures were taken but two show, as the second front took the place of the first.
    expect(document.querySelectorAll('img[src^="blob:picked-"]')).toHaveLength(2);
    await tap('完成');

    await waitFor(() => expect(navigator.top?.name).toBe('IdcardPage'));
    // The first front got ic_1, its retake ic_2 and the back ic_3. The submission must carry the
    // last two, and the refused attempt must have sent nothing.
    expect(posts).toEqual([['/account/supply_card_pic', { frontPicCode: 'ic_2', backPicCode: 'ic_3' }]]);
    // The page updates the very user object it was given, so the identity page beneath shows the
    // new state.
    expect(user.authentication).toBe('1');
    expect(await screen.findByText('已认证')).toBeTruthy();
  }, 20_000);
});
