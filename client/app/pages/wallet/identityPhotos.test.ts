import { describe, expect, it } from 'vitest';
import { Resource } from '../../http/Resource';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { NO_BACK_TEXT, NO_FRONT_TEXT, submitPhotos, takePhoto, type PhotoDeps } from './identityPhotos';

/**
 * `over` is spread last, so a replacement wins over the default and no longer writes to the log
 * unless it does so itself.
 */
function deps(over: Partial<PhotoDeps> = {}) {
  const log: string[] = [];
  const uploads: FormData[] = [];
  const picked = new File(['raw'], 'front.png', { type: 'image/png' });
  const d: PhotoDeps = {
    checkStorage: async () => (log.push('permission'), true),
    pickPicture: async () => (log.push('pick'), picked),
    // Name, type and content all differ from the picked file, which lets a test tell which of the
    // two was uploaded.
    compress: async () => (log.push('compress'), new File(['small'], '1.jpg', { type: 'image/jpeg' })),
    upload: async (form) => (uploads.push(form), new Resource(200, '', { fileCode: 'ic_' + 'a'.repeat(32) })),
    post: async (path, body) => (log.push(`${path} ${JSON.stringify(body)}`), new Resource(200, '')),
    toast: (t) => log.push(`toast ${t}`),
    ...over,
  };
  return { d, log, uploads, picked };
}

describe('takePhoto', () => {
  it('uploads the compressed picture as "image" and keeps the picked one to show', async () => {
    const { d, log, uploads, picked } = deps();
    const taken = await takePhoto(d);
    expect(taken).toEqual({ code: 'ic_' + 'a'.repeat(32), picked });
    expect(log).toEqual(['permission', 'pick', 'compress']);
    // Reading the form back shows the compressed bytes went out, while `taken.picked` is still the
    // original.
    const sent = uploads[0]!.get('image') as File;
    expect([sent.name, await sent.text()]).toEqual(['1.jpg', 'small']);
  });

  // The number is the uploads expected: 0 when the flow stops earlier, 1 when the form went out
  // but its answer gave no usable code.
  it.each<[string, Partial<PhotoDeps>, number]>([
    ['storage refused', { checkStorage: async () => false }, 0],
    ['pick cancelled', { pickPicture: async () => undefined }, 0],
    ['unreadable picture', { compress: () => Promise.reject(new Error('no file')) }, 0],
    ['upload refused', { upload: async () => Resource.error('图片格式错误', 422) }, 1],
    ['no code in the reply', { upload: async () => new Resource(200, '', {}) }, 1],
  ])('%s: nothing is taken', async (_case, over, uploaded) => {
    const { d } = deps(over);
    let calls = 0;
    // The current function is saved first; a wrapper calling `d.upload` would call itself without
    // end.
    const upload = d.upload;
    d.upload = (f) => (calls++, upload(f));
    expect(await takePhoto(d)).toBeUndefined();
    expect(calls).toBe(uploaded);
  });
});

describe('submitPhotos', () => {
  // With both sides empty only the front is reported, since it is checked first.
  it.each([
    ['', '', NO_FRONT_TEXT],
    ['f', '', NO_BACK_TEXT],
    ['', 'b', NO_FRONT_TEXT],
  ])('front %j back %j: %s and nothing sent', async (front, back, text) => {
    const { d, log } = deps();
    const user = new QueloUserInfo();
    user.authentication = '0';
    expect(await submitPhotos(user, { front, back }, d)).toBe(false);
    expect(log).toEqual([`toast ${text}`]);
    expect(user.authentication).toBe('0');
  });

  it('sends both codes and marks the shared record only when the backend took them', async () => {
    const user = new QueloUserInfo();
    user.authentication = '0';
    // The same record goes through the refusal and then the success, so the '1' at the end can
    // only come from the second call.
    const refused = deps({ post: async () => Resource.error('照片无效', 422) });
    expect(await submitPhotos(user, { front: 'f', back: 'b' }, refused.d)).toBe(false);
    expect(user.authentication).toBe('0');

    const { d, log } = deps();
    expect(await submitPhotos(user, { front: 'f', back: 'b' }, d)).toBe(true);
    expect(log).toEqual(['/account/supply_card_pic {"frontPicCode":"f","backPicCode":"b"}']);
    expect(user.authentication).toBe('1');
  });
});
