/*
 * Tests the picture form functions against fake collaborators that write their calls to a log. The
 * log shows the order of toasts, permission, picking, compressing, uploading and overlay changes,
 * while a separate list or counter records what was sent. The cases follow a form from adding a
 * picture, through the upload run, to the final answer of submitPictureForm.
 */
import { describe, expect, it } from 'vitest';
import {
  addPicture,
  submitPictureForm,
  uploadAndSend,
  uploadForm,
  type PictureFormDeps,
  type UploadAnswer,
} from './pictureForm';

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

/**
 * Overrides are spread last and replace the whole function, logging included. That is why a
 * refused permission leaves an empty log and a cancelled pick leaves only "permission".
 */
function fakeDeps(over: Partial<PictureFormDeps> = {}) {
  const log: string[] = [];
  const deps: PictureFormDeps = {
    toast: (t) => log.push(`toast ${t}`),
    checkStorage: async () => {
      log.push('permission');
      return true;
    },
    pickOne: async () => {
      log.push('pick');
      return file('picked.png');
    },
    compress: async (f) => {
      log.push(`compress ${f.name}`);
      return file(`small-${f.name}`);
    },
    upload: async (f) => {
      log.push(`upload ${f.name}`);
      return { code: 200, data: { url: `https://h/${f.name}` } };
    },
    post: async () => ({ code: 200 }),
    showLoading: (t) => log.push(`show ${t}`),
    hideLoading: () => log.push('hide'),
    ...over,
  };
  return { deps, log };
}

describe('addPicture', () => {
  // The limit is 3 in these rows: holding 3 stops at the toast, while holding 2 still goes on to
  // the permission check.
  it.each([
    ['at the limit: only the toast', 3, {}, undefined, ['toast 最多上传三张图片']],
    ['permission refused', 2, { checkStorage: async () => false }, undefined, []],
    ['pick cancelled', 0, { pickOne: async () => undefined }, undefined, ['permission']],
    ['added, compressed', 2, {}, 'small-picked.png', ['permission', 'pick', 'compress picked.png']],
  ] as const)('%s', async (_, held, over, added, log) => {
    const f = fakeDeps(over);
    const got = await addPicture(held, 3, '最多上传三张图片', f.deps);
    expect(got?.name).toBe(added);
    expect(f.log).toEqual(log);
  });
});

describe('uploadAndSend', () => {
  const three = [file('a.png'), file('b.png'), file('c.png')];
  // Files without an entry by name get a 200 with an address built from their name, so a row lists
  // only its exceptions.
  const answers = (byName: Record<string, UploadAnswer>) => async (f: File) =>
    byName[f.name] ?? { code: 200, data: { url: `https://h/${f.name}` } };

  // A refused picture leaves no gap or stray comma: a, b, c with b refused gives "a,c". When none
  // succeed the form is still sent, with "".
  it.each([
    ['every upload answered 200', {}, 'https://h/a.png,https://h/b.png,https://h/c.png'],
    ['the middle one refused', { 'b.png': { code: 422 } }, 'https://h/a.png,https://h/c.png'],
    ['the first one refused', { 'a.png': { code: 500 } }, 'https://h/b.png,https://h/c.png'],
    ['a 200 without an address', { 'b.png': { code: 200, data: {} } }, 'https://h/a.png,https://h/c.png'],
    ['every one refused', { 'a.png': { code: 1 }, 'b.png': { code: 1 }, 'c.png': { code: 1 } }, ''],
  ])('%s: the form is sent with the uploaded addresses in order', async (_, byName, urls) => {
    const f = fakeDeps({ upload: answers(byName) });
    const sent: string[] = [];
    const answer = await uploadAndSend(
      three,
      async (u) => {
        sent.push(u);
        return { code: 200 };
      },
      f.deps,
    );
    // Comparing the whole list also proves that send ran exactly once.
    expect(sent).toEqual([urls]);
    expect(answer).toEqual({ code: 200 });
    // No upload entries appear here because the override does not log.
    expect(f.log).toEqual(['show 提交中...', 'hide']);
  });

  it('uploads one after another, and sends "" without uploading when there are no pictures', async () => {
    let running = 0;
    const f = fakeDeps({
      // Counts uploads in flight; the short wait keeps each one open long enough for a parallel
      // run to reach 2. A failed expect in here is caught by uploadAndSend, so it would surface as
      // a wrong sent list below.
      upload: async (x) => {
        running += 1;
        expect(running).toBe(1);
        await new Promise((r) => setTimeout(r, 1));
        running -= 1;
        f.log.push(`upload ${x.name}`);
        return { code: 200, data: { url: x.name } };
      },
    });
    const sent: string[] = [];
    const send = async (u: string) => {
      sent.push(u);
      return { code: 200 };
    };
    await uploadAndSend(three, send, f.deps);
    await uploadAndSend([], send, f.deps);
    expect(sent).toEqual(['a.png,b.png,c.png', '']);
    // Both runs share this log, so exactly three entries show that the empty run uploaded nothing.
    expect(f.log.filter((l) => l.startsWith('upload'))).toEqual([
      'upload a.png',
      'upload b.png',
      'upload c.png',
    ]);
  });

  // The first row fails on the first upload, so send is never reached. The second uploads all
  // three and fails in send, which is not tried again.
  it.each([
    ['an upload throws', { upload: async () => Promise.reject(new Error('unreadable')) }, false],
    ['the send throws', {}, true],
  ])('%s: the overlay closes, "上传失败!" shows, nothing further is sent', async (_, over, sendThrows) => {
    const f = fakeDeps(over);
    let sends = 0;
    const answer = await uploadAndSend(
      three,
      async () => {
        sends += 1;
        if (sendThrows) throw new Error('gone');
        return { code: 200 };
      },
      f.deps,
    );
    expect(answer).toBeUndefined();
    expect(sends).toBe(sendThrows ? 1 : 0);
    // Only the last two entries are compared, since the rows differ in how many uploads were
    // logged before the failure.
    expect(f.log.slice(-2)).toEqual(['hide', 'toast 上传失败!']);
  });
});

describe('submitPictureForm', () => {
  // In the first row the answer would be 200, yet the result is false because a failed check
  // returns before sending. The refused row closes the overlay but shows no success toast.
  it.each([
    ['a failed check: its toast only', '请输入售价', { code: 200 }, false, ['toast 请输入售价']],
    ['refused', undefined, { code: 422 }, false, ['show 提交中...', 'hide']],
    ['accepted', undefined, { code: 200 }, true, ['show 提交中...', 'hide', 'toast 发布成功']],
  ] as const)('%s', async (_, problem, answer, accepted, log) => {
    const f = fakeDeps();
    const done = await submitPictureForm(problem, [], async () => answer, '发布成功', f.deps);
    expect(done).toBe(accepted);
    expect(f.log).toEqual(log);
  });
});

it('uploads a file under the name after its last "/"', () => {
  // The last "/" is at index 7, so the name is cut from index 8. A name without "/" gives -1 + 1 =
  // 0 and is kept whole.
  const form = uploadForm(file('dir/sub/1700000000000.jpg'));
  expect((form.get('file') as File).name).toBe('1700000000000.jpg');
});
