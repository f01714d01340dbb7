/*
 * Drives the complaint and feedback pages through a real navigator and the real form, with fake
 * collaborators that write toasts, permission checks and posts to one log. The log's content and
 * order are what most steps assert, so it is emptied before a step whose entries are checked
 * alone. The type sheet is tested separately through the real overlays, because the complaint page
 * test passes in its own pickType.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Navigator, PageStackOutlet, overlays } from '../../../../ui';
import { OverlayOutlet } from '../../../../ui/outlets';
import type { PictureFormDeps, UploadAnswer } from '../../../components/picture_form';
import { ComplainPage } from './ComplainPage';
import { FeedBackPage } from './FeedBackPage';
import { pickComplaintType } from './FeedbackForm';

const TEN = '一二三四五六七八九十';

/**
 * The post argument decides the backend's answer; by default it accepts with code 200.
 */
function fakeDeps(
  post: (path: string, body: Record<string, unknown>) => UploadAnswer = () => ({ code: 200 }),
) {
  const log: string[] = [];
  // Numbers the picked files p1.png, p2.png and so on, which lets the sent addresses show which
  // pictures were kept and in what order.
  let picks = 0;
  const deps: PictureFormDeps = {
    toast: (t) => log.push(`toast ${t}`),
    checkStorage: async () => {
      log.push('permission');
      return true;
    },
    pickOne: async () => new File(['x'], `p${(picks += 1)}.png`, { type: 'image/png' }),
    compress: async (f) => f,
    upload: async (f) => ({ code: 200, data: { url: `https://h/${f.name}` } }),
    post: async (path, body) => {
      log.push(`POST ${path} ${JSON.stringify(body)}`);
      return post(path, body);
    },
    showLoading: () => {},
    hideLoading: () => {},
  };
  return { deps, log };
}

/**
 * Puts a root page underneath, so a closed form shows as canPop() turning false.
 */
function showOver(page: React.ReactNode) {
  const navigator = new Navigator();
  navigator.switchRoot(<div>root</div>, { name: 'root' }, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  act(() => void navigator.push(page, { name: 'under-test' }));
  return navigator;
}

const addButton = () => screen.getByRole('button', { name: '添加图片' });

describe('ComplainPage', () => {
  it('asks for a type first, then sends the pictures left in order with the target', async () => {
    const f = fakeDeps();
    const type = '存在欺诈骗钱行为';
    const navigator = showOver(
      <ComplainPage uid="10023" groupId="" deps={f.deps} pickType={async () => type} />,
    );
    // Submitted with no type and no text: the type check comes first, so a single toast is logged
    // and nothing is posted.
    const submit = await screen.findByRole('button', { name: '提交' });
    fireEvent.click(submit);
    await waitFor(() => expect(f.log).toEqual(['toast 请选择投诉类型']));

    fireEvent.click(screen.getByText('投诉类型(必选)'));
    await screen.findByText('存在欺诈骗钱行为');
    // Waits for each thumbnail before the next tap, so the picks do not overlap and the numbering
    // stays p1, p2, p3.
    for (let i = 0; i < 3; i += 1) {
      fireEvent.click(addButton());
      await waitFor(() => expect(screen.getAllByTestId('picture-thumb')).toHaveLength(i + 1));
    }
    // A fourth: only the limit's toast, no permission asked.
    f.log.length = 0;
    fireEvent.click(addButton());
    await waitFor(() => expect(f.log).toEqual(['toast 最多上传三张图片']));
    // Index 1 is p2.png, which leaves p1 and p3 for the body below.
    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[1]!);
    await waitFor(() => expect(screen.getAllByTestId('picture-thumb')).toHaveLength(2));

    // Exactly ten characters, the shortest description that passes.
    fireEvent.change(screen.getByLabelText('投诉描述(必填)'), { target: { value: TEN } });
    f.log.length = 0;
    fireEvent.click(submit);
    // Waits for both entries, the POST and the success toast, before comparing their order.
    await waitFor(() => expect(f.log).toHaveLength(2));
    expect(f.log).toEqual([
      'POST /user/feedback/add ' +
        JSON.stringify({
          images: 'https://h/p1.png,https://h/p3.png',
          content: TEN,
          phone: '',
          uid: '10023',
          group_id: '',
          type: '存在欺诈骗钱行为',
        }),
      'toast 提交成功!',
    ]);
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });
});

describe('FeedBackPage', () => {
  it('keeps its content when the backend refuses, and takes only digits for the phone', async () => {
    const f = fakeDeps(() => ({ code: 429 }));
    const navigator = showOver(<FeedBackPage deps={f.deps} />);
    const phone = await screen.findByLabelText('联系电话');
    // Thirteen digits remain once the letter, dash and space are dropped; the field keeps the
    // first eleven.
    await userEvent.type(phone, '135a1234-5678 99');
    expect((phone as HTMLInputElement).value).toBe('13512345678');
    fireEvent.change(screen.getByLabelText('问题和意见'), { target: { value: TEN } });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The whole log is compared, so a success toast next to the refused POST would fail here.
    await waitFor(() =>
      expect(f.log).toEqual([
        'POST /user/feedback/add ' + JSON.stringify({ images: '', content: TEN, phone: '13512345678' }),
      ]),
    );
    // The page is still on the stack, and the typed text is still in it.
    expect(navigator.canPop()).toBe(true);
    expect((screen.getByLabelText('问题和意见') as HTMLTextAreaElement).value).toBe(TEN);
    expect(screen.queryByText('投诉类型(必选)')).toBeNull();
  });
});

// Covers the ways the sheet can close: a type gives its text, the cancel button gives an empty
// string, and a dismissal gives undefined, which the form treats as no change.
describe('pickComplaintType', () => {
  it.each([
    ['a type', () => fireEvent.click(screen.getByText('存在涉黄涉赌行为')), '存在涉黄涉赌行为'],
    ['"取消" clears it', () => fireEvent.click(screen.getByText('取消')), ''],
    ['a tap outside changes nothing', () => fireEvent.click(document.querySelector('.adm-mask')!), undefined],
    ['the back key changes nothing', () => act(() => void overlays.handleBack()), undefined],
  ])('%s', async (_, close, answer) => {
    render(<OverlayOutlet />);
    // The assignment happens inside the act callback, where TypeScript cannot see it, hence the
    // definite assignment mark.
    let picked!: Promise<string | undefined>;
    act(() => {
      picked = pickComplaintType();
    });
    // The sheet has to be on screen before close() can find something to tap.
    await screen.findByText('此账号可能被盗用了');
    close();
    await expect(picked).resolves.toBe(answer);
    // Waits until the sheet has left the overlay stack, so it does not carry over into the next
    // case.
    await waitFor(() => expect(overlays.openModalCount).toBe(0));
  });
});
