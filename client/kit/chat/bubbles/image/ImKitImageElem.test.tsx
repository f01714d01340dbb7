/*
 * Renders the picture bubble inside a test locator, with a fake media cache whose fetch answers
 * 503 until `up` is set. The cases share `up` and the fetch mock, so both are reset before each
 * test, after which the platform gets a fresh cache. The cases follow the bubble from the reserved
 * box, through a failed load and its retry, to a message with nothing to draw.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../../../platform';
import type { ImMessage } from '../../../../platform/im_engine';
import { FakeMediaCache } from '../../../../platform/media_cache/fake';
import { kitRig, type KitRig } from '../../../../testing/kitTestRig';
import { KitLocatorContext } from '../../../base/kitLocatorContext';
import { ImKitImageElem } from './ImKitImageElem';

let rig: KitRig;
let up = false;
const fetch = vi.fn(async () => (up ? new Response('png') : new Response('', { status: 503 })));

beforeEach(async () => {
  rig = await kitRig();
  up = false;
  fetch.mockClear();
  let n = 0;
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => `blob:picture-${++n}` }));
  setPlatform({ mediaCache: new FakeMediaCache(fetch as unknown as typeof globalThis.fetch) });
});
afterEach(() => {
  resetPlatform();
  vi.unstubAllGlobals();
});

const received = (imageList: ImMessage['imageElem']) =>
  ({ msgID: 'm1', elemType: 3, status: 2, isSelf: false, imageElem: imageList }) as ImMessage;

const show = (message: ImMessage) =>
  render(
    <KitLocatorContext value={rig.locator}>
      <ImKitImageElem message={message} isShowJump={false} />
    </KitLocatorContext>,
  );

describe('the picture bubble', () => {
  it('reserves its box from the small copy before the bytes arrive', () => {
    show(
      received({
        imageList: [{ type: 2, uuid: 's', url: 'http://127.0.0.1/s.png', width: 100, height: 200 }],
      }),
    );
    // The ratio is 100 / 200 = 0.5, so the width is 256 * 0.5 = 128 and the height 128 / 0.5 =
    // 256.
    const box = screen.getByTestId('image-bubble');
    expect([box.style.width, box.style.height]).toEqual(['128px', '256px']);
  });

  it('a picture that failed to load is tried again by a tap, and the chat stays', async () => {
    show(received({ imageList: [{ type: 2, uuid: 'u-retry', url: 'http://127.0.0.1/s.png' }] }));
    const retry = await screen.findByRole('button', { name: '重试' });
    // Switched on after the retry button has appeared, so the first load has surely failed.
    up = true;
    fireEvent.click(retry);
    await waitFor(() =>
      expect(screen.getByTestId('image-bubble').querySelector('img')?.getAttribute('src')).toMatch(
        /^blob:picture-/,
      ),
    );
    // One failed request and one from the tap; a bubble that retried by itself would raise the
    // count.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('no copy and no path shows the error view without a request', () => {
    show(received({ imageList: [] }));
    expect(screen.getByTestId('media-error')).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });
});
