/*
 * Drives the chat's media features end to end in a browser: pictures and a recorded video sent
 * from one phone and looked at on another, then files and a picture sent through the SDK client
 * and opened on a single page. Each test asks the shared `backend` for its own pair of friends,
 * signs in, and opens the conversation by the peer's number as `c2c_<ml_no>`. Sending comes before
 * the receiving chat is opened, so bubbles are located by their position in the order of sending.
 * `picture` makes images of known size, which is what lets the tests compare bubble and viewer
 * boxes with exact numbers.
 */
import { PNG as PngImage } from 'pngjs';
import { expect, fakeMediaPhones, test } from './support/fixtures';
import { settled, toast } from './support/pages';
import { chatJourneys, restingShot } from './support/chatJourneys';
import { openChat } from './support/chatSeed';

// Pictures, videos and files between two phones, against their own stack.
// Chromium's stand-in camera records the videos.
test.use(fakeMediaPhones());
const backend = chatJourneys('media');

/** A picture of one colour with a white band across its top, `w` × `h`. */
function picture(w: number, h: number, rgb: [number, number, number]): Buffer {
  // pngjs keeps the pixels as one flat buffer, four bytes each in the order red, green, blue,
  // alpha, row after row.
  const png = new PngImage({ width: w, height: h });
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      // For a picture 120 wide, the pixel at x = 2, y = 1 starts at byte (120 + 2) × 4 = 488.
      const i = (y * w + x) * 4;
      // The band is a tenth of the height: rows 0 to 47 of a picture 480 high, rows 0 to 15 of one
      // 160 high.
      const band = y < h / 10;
      png.data[i] = band ? 255 : rgb[0];
      png.data[i + 1] = band ? 255 : rgb[1];
      png.data[i + 2] = band ? 255 : rgb[2];
      // Alpha must be written too, since a pixel with alpha 0 would be transparent whatever its
      // colour.
      png.data[i + 3] = 255;
    }
  // The result is a complete encoded PNG, so it can go to a file chooser as it is or into a data
  // URL as base64.
  return PngImage.sync.write(png);
}

test('pictures: bubbles sized before they load, the viewer zooms about the finger, flicks away and saves', async ({
  page,
  secondPhone,
}, testInfo) => {
  // The limit covers the whole test, including both sign-ins and the uploads, not a single step.
  test.setTimeout(150_000);
  const [a, b] = await backend.friends('阿图', '小画');
  // The text comes from `b`, so what phoneB shows later beside the two pictures is its own
  // message.
  await backend.sendText(b, { userID: a.ml_no }, '发图看看');

  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  await page.getByTestId('composer').getByLabel('更多').click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('more-panel').getByRole('button', { name: '照片' }).click();
  // The order matters: the checks on phoneB take bubble 0 for the tall picture (1 : 4) and bubble
  // 1 for the wide one (3 : 1).
  await (
    await chooser
  ).setFiles([
    { name: 'tall.png', mimeType: 'image/png', buffer: picture(120, 480, [40, 120, 220]) },
    { name: 'wide.png', mimeType: 'image/png', buffer: picture(480, 160, [220, 90, 40]) },
  ]);
  await expect(page.getByTestId('image-bubble')).toHaveCount(2);

  const phoneB = await secondPhone();
  await backend.signIn(phoneB, b);
  await openChat(phoneB, `c2c_${a.ml_no}`);
  const bubbles = phoneB.getByTestId('image-bubble');
  // This assertion retries until both bubbles are there, so the boxes read next belong to a
  // complete list.
  await expect(bubbles).toHaveCount(2);
  // Tall: cut at 256 high, 64 wide at least; wide: 90 % of the offered width.
  const tall = (await bubbles.nth(0).boundingBox())!;
  const wide = (await bubbles.nth(1).boundingBox())!;
  // At 256 high a 120 × 480 picture is 256 × 120 / 480 = 64 wide, so the height cut and the least
  // width agree here and the ratio is kept.
  expect(Math.round(tall.height)).toBe(256);
  expect(Math.round(tall.width)).toBe(64);
  // On a phone 390 wide, 240 are offered to the bubble, and 90 % of that is 216.
  expect(Math.round(wide.width)).toBe(Math.round((390 - 150) * 0.9));
  // Loading is awaited after the boxes were measured, so the sizes above may not depend on the
  // picture having arrived.
  await expect(bubbles.nth(1).locator('img')).toHaveJSProperty('complete', true);
  await expect(phoneB.getByText('发图看看')).toBeVisible();
  await restingShot(phoneB, testInfo, 'b-bubbles.png');

  // The wide picture opens fitted; a double tap zooms it about the finger.
  await bubbles.nth(1).locator('img').click();
  const viewer = phoneB.getByTestId('image-screen');
  await expect(viewer).toBeVisible();
  const layer = viewer.locator('[data-scale]');
  await expect(layer).toHaveAttribute('data-scale', '1.000');
  await restingShot(phoneB, testInfo, 'b-viewer.png');
  // The point lies off the horizontal centre (195), and the same point is used again below to zoom
  // back out.
  await phoneB.mouse.dblclick(100, 420);
  // 390 × 844 against 3 : 1 fills the height at 844 / 130 ≈ 6.49.
  await expect(layer).toHaveAttribute('data-scale', '6.492');
  await restingShot(phoneB, testInfo, 'b-zoomed.png');
  // A second double tap toggles back to the fitted scale instead of zooming further.
  await phoneB.mouse.dblclick(100, 420);
  await expect(layer).toHaveAttribute('data-scale', '1.000');

  // Download hands the picture over and says so.
  const download = phoneB.waitForEvent('download');
  await viewer.getByRole('button', { name: '下载' }).click();
  // Just the extension is checked, so the saved picture's base name is free to change.
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(toast(phoneB)).toHaveText('图片保存成功');

  // Slid down further than 100, the viewer closes back into the bubble (a quick flick would too,
  // but how quick a scripted drag is depends on the machine).
  await phoneB.mouse.move(195, 400);
  await phoneB.mouse.down();
  // Five moves of 30 take the finger from y = 400 to 550, a slide of 150 and so well past the 100
  // that closes the viewer.
  for (let i = 1; i <= 5; i++) await phoneB.mouse.move(195, 400 + i * 30);
  await phoneB.mouse.up();
  await expect(viewer).toHaveCount(0);
  await expect(bubbles).toHaveCount(2);
  await restingShot(phoneB, testInfo, 'b-closed.png');

  // The tall picture opens filling the width, top aligned.
  await bubbles.nth(0).locator('img').click();
  // The lookahead accepts a scale that does not start with 1.000. Fitted to 844 high, a 1 : 4
  // picture is 211 wide, so filling 390 takes about 390 / 211 ≈ 1.85.
  await expect(layer).toHaveAttribute('data-scale', /^(?!1\.000)/);
  // boundingBox takes one reading and does not retry, so it must wait until the opening movement
  // is over.
  await settled(phoneB);
  const top = await viewer.locator('[data-testid="gestured-image"] img').boundingBox();
  // At 390 wide the picture is 1560 high, far more than the 844 of the screen. Centred, its top
  // would be at a negative y; 0 proves it is aligned to the top.
  expect(Math.round(top!.y)).toBe(0);
  expect(Math.round(top!.width)).toBe(390);
  await restingShot(phoneB, testInfo, 'b-tall.png');
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
});

test('a video: the still with its play mark and length; the viewer plays with hidden controls', async ({
  page,
  secondPhone,
}, testInfo) => {
  test.setTimeout(150_000);
  const [a, b] = await backend.friends('阿影', '小片');
  await backend.sendText(b, { userID: a.ml_no }, '拍段视频');

  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  await page.getByTestId('composer').getByLabel('更多').click();
  await page.getByTestId('more-panel').getByRole('button', { name: '拍摄' }).click();
  const camera = page.getByTestId('camera-screen');
  // A readyState of 4 means the element has enough data to play, so recording does not start on a
  // camera without frames.
  await expect(camera.locator('video')).toHaveJSProperty('readyState', 4);
  const shutter = camera.getByRole('button', { name: '拍照按钮' });
  // The press is dispatched as separate down and up events because it has to stay held while the
  // test checks the label and waits. A click would release at once.
  await shutter.dispatchEvent('pointerdown', { pointerId: 1 });
  await expect(camera.getByText('录像', { exact: true })).toBeVisible();
  // Holding for 2.5 seconds sets the length of the clip, which the bubble check further down
  // allows to read 0:01 to 0:03.
  await page.waitForTimeout(2500);
  await shutter.dispatchEvent('pointerup', { pointerId: 1 });
  // A live camera stream is attached through the srcObject property and leaves no src attribute,
  // so this matches the recorded clip being played back, not the camera preview.
  await expect(camera.locator('video[src]')).toBeVisible();
  await camera.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('video-bubble')).toHaveCount(1);

  const phoneB = await secondPhone();
  await backend.signIn(phoneB, b);
  await openChat(phoneB, `c2c_${a.ml_no}`);
  const bubble = phoneB.getByTestId('video-bubble');
  await expect(bubble.locator('img')).toHaveJSProperty('complete', true);
  // The length is a range because recording does not start and stop exactly with the press. The
  // anchors also require that the bubble holds no other text.
  await expect(bubble).toContainText(/^0:0[1-3]$/);
  await restingShot(phoneB, testInfo, 'b-video-bubble.png');

  await bubble.click();
  const viewer = phoneB.getByTestId('video-screen');
  const controls = viewer.getByTestId('video-controls');
  await expect(controls).toHaveAttribute('data-hidden', 'true');
  // Playback starts some time after the viewer opens, so the paused property is polled rather than
  // read once.
  await expect.poll(() => viewer.locator('video').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  await restingShot(phoneB, testInfo, 'b-video-playing.png');
  // The first tap only shows the controls; a pause keeps them up with the large play mark.
  await phoneB.mouse.click(195, 300);
  await expect(controls).not.toHaveAttribute('data-hidden', 'true');
  await controls.getByRole('button', { name: '暂停' }).click();
  // While paused, more than one button can carry this name, the large mark being one; without
  // first() a locator matching several would fail.
  await expect(controls.getByRole('button', { name: '播放' }).first()).toBeVisible();
  // The next check would pass at once if made straight away. The pause gives a timed hiding of the
  // controls the chance to happen.
  await phoneB.waitForTimeout(3500);
  await expect(controls).not.toHaveAttribute('data-hidden', 'true');
  await restingShot(phoneB, testInfo, 'b-video-paused.png');
  await controls.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toHaveCount(0);
});

test('files: name, size and icon; a tap downloads, the next offers another app; an HTML file only downloads', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿文', '小档');
  // The files are sent through a client without a browser, since this test looks at the receiver
  // alone.
  const sender = await backend.sdkClient(b);
  const files: [string, string, string][] = [
    ['报告.pdf', 'application/pdf', `%PDF-1.4 ${'x'.repeat(3000)}`],
    ['page.html', 'text/html', '<html><body><script>document.title="ran"</script>page</body></html>'],
  ];
  // Each send is awaited before the next begins, which is what puts the PDF in card 0 and the HTML
  // file in card 1.
  for (const [fileName, type, body] of files) {
    const made = await sender.getMessageManager().createFileMessage({
      filePath: `data:${type};base64,${Buffer.from(body).toString('base64')}`,
      fileName,
    });
    // Sending takes two steps: creating the message yields an id, and that id is what gets sent.
    const sent = await sender
      .getMessageManager()
      .sendMessage({ id: made.data!.id, receiver: a.ml_no, groupID: '' });
    expect(sent.code, `send of ${fileName}`).toBe(0);
  }
  sender.dispose();

  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  const cards = page.getByTestId('file-bubble');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText('报告.pdf');
  // The body is 9 characters of header plus 3000 of filling, 3009 bytes in all; 3009 / 1024 ≈
  // 2.94, shown rounded as 3 KB.
  await expect(cards.nth(0)).toContainText('3 KB');
  await expect(cards.nth(0).locator('[data-icon]')).toHaveAttribute('data-icon', 'pdf');
  await expect(cards.nth(1).locator('[data-icon]')).toHaveAttribute('data-icon', 'unknown');
  // Progress 0 on arrival shows that a file is not fetched until its card is tapped.
  await expect(cards.nth(0)).toHaveAttribute('data-progress', '0');
  await restingShot(page, testInfo, 'a-files.png');

  // First tap: the download; the card is then full and the next tap offers another app.
  await cards.nth(0).click();
  // Full progress must be reached before the second tap, because the same tap means "download"
  // before it and "open" after it.
  await expect(cards.nth(0)).toHaveAttribute('data-progress', '100');
  await cards.nth(0).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('报告.pdf');
  await expect(dialog).toContainText('暂不可以打开此类文件，你可以使用其他应用打开并预览');
  await restingShot(page, testInfo, 'a-open-dialog.png');
  // The browser's own download event is expected from the dialog's button; the first tap has
  // already brought the file into the app.
  const pdf = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '用其他应用打开' }).click();
  expect((await pdf).suggestedFilename()).toBe('报告.pdf');

  // The HTML file goes out as a download and never opens as a page.
  const url = page.url();
  await cards.nth(1).click();
  await expect(cards.nth(1)).toHaveAttribute('data-progress', '100');
  await cards.nth(1).click();
  const html = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: '用其他应用打开' }).click();
  const got = await html;
  expect(got.suggestedFilename()).toBe('page.html');
  // Three ways of opening the HTML are ruled out: this page navigating to it, a new tab showing
  // it, and its script running here, which would have set the title to "ran".
  expect(page.url()).toBe(url);
  expect(page.context().pages()).toHaveLength(1);
  expect(await page.title()).not.toBe('ran');

  // After a reload the downloaded cards start full.
  await page.reload();
  await openChat(page, `c2c_${b.ml_no}`);
  // Locators are resolved anew on each use, so `cards` finds the reloaded page's elements. The 100
  // must come from something that outlasted the reload.
  await expect(cards.nth(0)).toHaveAttribute('data-progress', '100');
  await expect(cards.nth(1)).toHaveAttribute('data-progress', '100');
  await restingShot(page, testInfo, 'a-after-reload.png');
});

test('a picture seen once still shows from the cache when the media route is blocked', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const [a, b] = await backend.friends('阿存', '小缓');
  const sender = await backend.sdkClient(b);
  const made = await sender.getMessageManager().createImageMessage({
    imagePath: `data:image/png;base64,${picture(200, 300, [30, 160, 90]).toString('base64')}`,
  });
  const sent = await sender
    .getMessageManager()
    .sendMessage({ id: made.data!.id, receiver: a.ml_no, groupID: '' });
  expect(sent.code).toBe(0);
  sender.dispose();

  await backend.signIn(page, a);
  await openChat(page, `c2c_${b.ml_no}`);
  const img = page.getByTestId('image-bubble').locator('img');
  // The expression stays false while loading and gives the real width afterwards. A failed picture
  // is also "complete" but has width 0, so 200 proves it was decoded.
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(200);

  // The cache's index lives in SQLite on the origin-private file system.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Reloading before the index exists could lose the cached entry, so the root directory's
        // names are polled until it is listed.
        const names: string[] = [];
        for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
        return names;
      }),
    )
    .toContain('.media-index');

  // Offline for media: every request for a stored file fails from here on.
  let blocked = 0;
  // The route is set before the reload and stays in force across it, so the requests of the fresh
  // page pass through it as well.
  await page.route('**/files/im/**', (route) => {
    blocked++;
    return route.abort();
  });
  await page.reload();
  await openChat(page, `c2c_${b.ml_no}`);
  await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(200);
  await expect(img).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('media-error')).toHaveCount(0);
  // Zero is stricter than a visible picture: the app did not even try the network before turning
  // to its cache.
  expect(blocked).toBe(0);
  await restingShot(page, testInfo, 'a-from-cache.png');
});
