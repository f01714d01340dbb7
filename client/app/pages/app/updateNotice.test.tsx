/*
 * Exercises the update offer at two levels and the notice queue on its own. A fixture supplies
 * offer data, which goes straight into updateDialog to check the dialog's contents, or through
 * showUpdateNotice with injected dialog and openUrl functions that record what happens. The queue
 * test holds its first notice open by hand, so the order in which notices start can be observed.
 */
import { describe, expect, it } from 'vitest';
import { updateImages } from '../../../assets/images';
import type { DialogRequest } from '../../../ui';
import { NoticeQueue } from './notices';
import { showUpdateNotice, updateDialog, type UpdateInfo } from './updateNotice';

const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  versionName: '1.3.0',
  content: '修复问题',
  downloadUrl: 'https://example.com/app.apk',
  forced: false,
  ...over,
});

/**
 * Removes one level of nesting, so the checks by key work whether actions are listed singly or in
 * rows.
 */
const flat = (r: DialogRequest) => r.actions.flat();

describe('the update offer', () => {
  it('shows the update picture and the update button white on green; only a forced one lacks "later"', () => {
    const offer = updateDialog(info());
    expect(offer.image).toBe(updateImages.updateBg);
    const update = flat(offer).find((a) => a.key === 'update');
    expect(update?.text).toBe('立即更新');
    expect(update?.style).toMatchObject({ color: '#FFFFFF', background: '#44B150' });
    expect(flat(offer).map((a) => a.key)).toEqual(['update', 'later']);
    expect(offer.closeOnMaskClick).toBe(true);
    const forced = updateDialog(info({ forced: true }));
    expect(flat(forced).map((a) => a.key)).toEqual(['update']);
    expect(forced.closeOnMaskClick).toBe(false);
  });

  // The dialog answers "update" in every row, so the address alone decides whether openUrl runs.
  // "app.apk" makes the URL constructor throw, which isWebLink turns into false.
  it.each([
    ['an http(s) address opens', 'https://example.com/app.apk', ['https://example.com/app.apk']],
    ['any other scheme never opens', 'javascript:alert(1)', []],
    ['a text that is no address never opens', 'app.apk', []],
  ])('%s', async (_name, downloadUrl, opened) => {
    const urls: string[] = [];
    await showUpdateNotice(info({ downloadUrl }), {
      dialog: async () => 'update',
      openUrl: (u) => urls.push(u),
    });
    expect(urls).toEqual(opened);
  });

  it('a forced offer comes back after each download until the app is replaced', async () => {
    let shown = 0;
    const urls: string[] = [];
    const done = showUpdateNotice(info({ forced: true }), {
      // The third dialog stays pending on purpose: a forced offer loops without end, and one that
      // kept answering would never let the test finish. Two answers give two opened links.
      dialog: async () => (++shown < 3 ? 'update' : new Promise<never>(() => undefined)),
      openUrl: (u) => urls.push(u),
    });
    // The timer fires after the pending promise callbacks, so the loop has reached its third
    // dialog by then; done itself never settles and must not be awaited.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toBe(3);
    expect(urls).toHaveLength(2);
    void done;
  });
});

describe('NoticeQueue', () => {
  it('shows the next notice only once the one before has closed, even when it failed', async () => {
    const q = new NoticeQueue();
    const log: string[] = [];
    let closeFirst!: () => void;
    void q
      .run(
        () =>
          new Promise<void>((resolve, reject) => {
            log.push('update shown');
            // The first notice ends by rejection, which shows that a failure releases the queue as
            // well.
            closeFirst = () => reject(new Error('closed badly'));
            void resolve;
          }),
      )
      .catch(() => log.push('update failed'));
    const second = q.run(async () => {
      log.push('privacy shown');
      return 'answer';
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['update shown']);
    closeFirst();
    await expect(second).resolves.toBe('answer');
    expect(log).toEqual(['update shown', 'update failed', 'privacy shown']);
  });
});
