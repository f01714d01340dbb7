/*
 * Mounts the scan page in a page stack over a fake platform and kit, then follows a gallery tap
 * through permission, picker, decoding and look-up to the page it ends on. Fakes are filled before
 * show() or the click, since the click sets the whole chain going. Only the decoder is swapped,
 * and it reads the shared decoded.text when it is called. Outcomes are read from the navigator's
 * page names, the overlay state and the calls the fakes recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KitLocatorContext } from '../../../kit/base/kitLocatorContext';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { ok } from '../../../testing/fakeImManager';
import { kitRig, type KitRig } from '../../../testing/kitTestRig';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { ScanPage } from './ScanPage';
import { scanDeps } from './scanDeps';

// What the next picture decodes to; everything else is the running app's wiring.
const decoded = { text: undefined as string | undefined };

let rig: KitRig;
let fakes: ReturnType<typeof installFakePlatform>;
let permissions: ReturnType<typeof installFakePlatform>['permissions'];

beforeEach(async () => {
  fakes = installFakePlatform();
  permissions = fakes.permissions;
  // scanDeps checks permission 15 before it opens the picker, so it is granted by default and the
  // refusal test overrides it.
  permissions.statuses.set(15, 'granted');
  rig = await kitRig();
  // The object is shared by the whole module; clearing it keeps one test's code out of the next.
  decoded.text = undefined;
});

function show() {
  const navigator = new Navigator();
  // A root page lies under the scanner, so closing the scanner shows up as ['home'] rather than as
  // an empty stack.
  navigator.switchRoot(<div />, { name: 'home' }, 0);
  void navigator.push(
    <ScanPage deps={(c) => scanDeps({ ...c, decodePicture: async () => decoded.text })} />,
    {
      name: 'scanPage',
    },
  );
  render(
    <KitLocatorContext value={rig.locator}>
      <PageStackOutlet navigator={navigator} browserBack={false} />
    </KitLocatorContext>,
  );
  return navigator;
}

const names = (n: Navigator) => n.getSnapshot().pages.map((p) => p.name);

describe('ScanPage gallery', () => {
  it('a picture without a code leaves the scanner open', async () => {
    fakes.mediaPicker.next = [new File(['x'], 'a.png', { type: 'image/png' })];
    const navigator = show();
    fireEvent.click(screen.getByLabelText('相册'));
    await waitFor(() => expect(fakes.mediaPicker.requests).toHaveLength(1));
    expect(fakes.mediaPicker.requests[0]).toMatchObject({ source: 'gallery', multiple: false });
    // The picker request is recorded before the picture is decoded. One macrotask lets the
    // remaining promises settle; without it the check below could pass before a wrong close had
    // time to happen.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(names(navigator)).toEqual(['home', 'scanPage']);
  });

  it('a refused storage permission opens no gallery', async () => {
    permissions.statuses.set(15, 'denied');
    // Both the current status and the answer to the prompt are refusals: the permission is asked
    // for once, and the picker must stay untouched.
    permissions.answers.set(15, 'denied');
    show();
    fireEvent.click(screen.getByLabelText('相册'));
    await waitFor(() => expect(permissions.requested).toEqual([15]));
    expect(fakes.mediaPicker.requests).toEqual([]);
  });

  it('a friend’s card closes the scanner and says so', async () => {
    decoded.text = 'type=1&uid=10002';
    fakes.mediaPicker.next = [new File(['x'], 'card.png', { type: 'image/png' })];
    rig.fake.answer('friendship.getFriendsInfo', ok([{ userID: '10002', resultCode: 0, relation: 3 }]));
    const navigator = show();
    fireEvent.click(screen.getByLabelText('相册'));
    // The toast is the last step, after the page has closed and the loading overlay is hidden, so
    // the checks below need no waiting of their own.
    await waitFor(() => expect(overlays.getSnapshot().toast?.text).toBe('已经是好友了'));
    expect(names(navigator)).toEqual(['home']);
    expect(overlays.getSnapshot().loading).toBeNull();
  });

  it('a stranger’s card opens the friend request in the scanner’s place', async () => {
    decoded.text = 'type=1&uid=10002';
    fakes.mediaPicker.next = [new File(['x'], 'card.png', { type: 'image/png' })];
    rig.fake.answer(
      'friendship.getFriendsInfo',
      ok([{ userID: '10002', resultCode: 0, relation: 0, friendInfo: { userID: '10002' } }]),
    );
    const navigator = show();
    fireEvent.click(screen.getByLabelText('相册'));
    await waitFor(() => expect(names(navigator)).toEqual(['home', 'sendApplication']));
    expect(rig.fake.callsOf('friendship.getFriendsInfo')).toEqual([{ userIDList: ['10002'] }]);
  });
});
