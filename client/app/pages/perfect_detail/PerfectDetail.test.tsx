/*
 * Tests the page that completes a profile with a nickname and a head, mostly rendered in a page
 * stack and once through its model alone. Outside effects go to one ordered log, so the tests can
 * check both what happened and in which order. Chat-platform answers are emitted by hand through a
 * real stream, and backend answers are set by path before the step that asks for them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { fakeAuthDeps, type FakeAuth } from '../../../testing/fakeAuthDeps';
import { Navigator, PageStackOutlet } from '../../../ui';
import { Resource } from '../../http/Resource';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { AuthResponseStream } from '../app/wxAuth';
import { PerfectDetail } from './PerfectDetail';
import { PerfectDetailModel, type PerfectDetailDeps } from './PerfectDetailModel';

let auth: FakeAuth;
let wx: AuthResponseStream;
let deps: PerfectDetailDeps;
/**
 * Read when the dialog or the picker is called, not when the page opens, so a test may change
 * either of these two between clicks.
 */
let confirmAnswer: boolean;
let pickedHead: string | undefined;

/**
 * Uses the deps that beforeEach has just built; any change to the fakes they share still reaches
 * the open page.
 */
function open(record: QueloUserInfo) {
  const nav = new Navigator();
  nav.switchRoot(<PerfectDetail record={record} deps={() => deps} />, { name: 'perfectDetail' }, 0);
  render(<PageStackOutlet navigator={nav} browserBack={false} />);
}

const confirm = () => screen.getByRole('button', { name: '确认' });
/**
 * Leaves out the keyboard entries, so the comparisons below cover the steps that matter to the
 * flow.
 */
const steps = () => auth.log.filter((l) => l !== 'keyboard');

describe('PerfectDetail', () => {
  beforeEach(() => {
    installFakePlatform();
    auth = fakeAuthDeps();
    wx = new AuthResponseStream();
    confirmAnswer = false;
    pickedHead = undefined;
    deps = {
      ...auth,
      // Logs the dialog's title and text, then answers with the current confirmAnswer through the
      // comma expression.
      confirm: async (title, text) => (auth.log.push(`dialog ${title} ${text}`), confirmAnswer),
      outLogin: async () => void auth.log.push('outLogin'),
      showHome: () => void auth.log.push('home'),
      // undefined stands for a user who left the picker without choosing.
      pickHead: async () => pickedHead,
      wx: { sendAuth: async () => true, subscribe: (l) => wx.subscribe(l) },
    };
  });

  // With both fields empty the nickname is asked for first. The full log is compared, so neither
  // case sends a request.
  it.each([
    ['an empty nickname comes first, even without a head', {}, '请输入昵称'],
    ['a nickname without a head', { nickname: '小明' }, '请上传头像'],
  ])('%s', async (_name, fields, toast) => {
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '', head: '', ...fields }));
    await userEvent.click(confirm());
    expect(steps()).toEqual([`toast ${toast}`]);
  });

  // The limit counts whole characters, not UTF-16 units. One 😀 takes two units, so the fifteen
  // kept have a string length of 30, and a cut by length would keep too few.
  it.each([
    ['Chinese text', '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五'],
    ['emoji, each one character', '😀'.repeat(16), '😀'.repeat(15)],
  ])('the nickname field stops at 15 characters of %s, as its counter counts', async (_c, typed, kept) => {
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '', head: '' }));
    const field = screen.getByLabelText('昵称');
    await userEvent.click(field);
    // Pasting delivers the text as one change, so the field has to cut it rather than merely
    // refuse the next key.
    await userEvent.paste(typed);
    expect((field as HTMLInputElement).value).toBe(kept);
    expect(screen.getByText('15/15')).toBeTruthy();
  });

  it('saves a kept head with a new nickname, keeps every stored key, leaves the record given alone and goes home', async () => {
    // The token and userSig are not part of the form or the request; they are here to show that
    // saving does not lose them.
    const stored = { ml_no: '1', nickname: '', head: 'https://x/h.png', token: 't', userSig: 'sig' };
    auth.stored.set('app_user_info', JSON.stringify(stored));
    auth.answers.set('/user/edit_info', [new Resource(200)]);
    const record = QueloUserInfo.fromJson(stored);
    open(record);
    await userEvent.type(screen.getByLabelText('昵称'), '小明');
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(auth.log).toContain('home'));
    // The record is stored after the backend accepted the change and before home is shown, so home
    // can already read the new nickname.
    expect(steps()).toEqual([
      'post /user/edit_info {"nickname":"小明","head":"https://x/h.png"}',
      'store app_user_info',
      'home',
    ]);
    // The save must work on a copy: the record handed to the page keeps its empty nickname.
    expect(record.nickname).toBe('');
    expect(JSON.parse(auth.stored.get('app_user_info')!)).toEqual({ ...stored, nickname: '小明' });
  });

  it('a refused save stays on the page', async () => {
    auth.answers.set('/user/edit_info', [new Resource(400)]);
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '小明', head: 'https://x/h.png' }));
    await userEvent.click(confirm());
    // Waits until the request is out; the negative checks below would otherwise pass before
    // anything had happened.
    await vi.waitFor(() => expect(auth.log.some((l) => l.startsWith('post'))).toBe(true));
    expect(auth.log).not.toContain('home');
    expect(auth.stored.has('app_user_info')).toBe(false);
  });

  it('a picked head is shown and sent; leaving the picker keeps the old one', async () => {
    auth.answers.set('/user/edit_info', [new Resource(200)]);
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '小明', head: '' }));
    // pickedHead is still undefined here, so this first visit to the picker changes nothing; the
    // second one supplies the new head.
    await userEvent.click(screen.getByRole('button', { name: '头像' }));
    pickedHead = 'https://x/new.png';
    await userEvent.click(screen.getByRole('button', { name: '头像' }));
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(auth.log).toContain('home'));
    expect(auth.log).toContain('post /user/edit_info {"nickname":"小明","head":"https://x/new.png"}');
  });

  it('leaving the crop page keeps the head the record had', async () => {
    auth.answers.set('/user/edit_info', [new Resource(200)]);
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '小明', head: 'https://x/old.png' }));
    pickedHead = undefined;
    await userEvent.click(screen.getByRole('button', { name: '头像' }));
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(auth.log).toContain('home'));
    // The old head is sent again, which shows that an abandoned pick does not clear it.
    expect(auth.log).toContain('post /user/edit_info {"nickname":"小明","head":"https://x/old.png"}');
  });

  it('a linked chat platform marks the page linked with its code until the record is next loaded', async () => {
    auth.answers.set('/user/wx', [new Resource(200)]);
    // The reload fails on purpose, so no backend record replaces the page's own and the code from
    // the chat platform stays visible as wxOpenid.
    auth.answers.set('/user/info', [new Resource(500)]);
    // The model is used directly because the test reads its snapshot; open() has to come before
    // emit, since it starts the listening.
    const model = new PerfectDetailModel(QueloUserInfo.fromJson({ ml_no: '1' }), deps);
    const close = model.open();
    wx.emit({ errCode: 0, code: 'auth-2' });
    await vi.waitFor(() => expect(auth.log).toContain('get /user/info'));
    expect(model.getSnapshot().wxOpenid).toBe('auth-2');
    close();
  });

  it('going back asks first and signs out only on "确定"', async () => {
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '', head: '' }));
    // confirmAnswer is false for this first click, so the dialog is logged but no sign-out
    // follows; the log below therefore holds two dialogs and one 'outLogin'.
    await userEvent.click(document.querySelector('.adm-nav-bar-back') as HTMLElement);
    confirmAnswer = true;
    await userEvent.click(document.querySelector('.adm-nav-bar-back') as HTMLElement);
    await vi.waitFor(() => expect(auth.log).toContain('outLogin'));
    expect(steps()).toEqual(['dialog 温馨提示 即将跳转登录', 'dialog 温馨提示 即将跳转登录', 'outLogin']);
  });

  it('a linked chat platform stores the backend record and goes home; refusals are told', async () => {
    auth.answers.set('/user/wx', [new Resource(200)]);
    auth.answers.set('/user/info', [new Resource(200, '', { ml_no: '1', nickname: 'n', head: 'h' })]);
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '', head: '' }));
    // The refusal gives a toast and nothing else; the page goes on listening, so the granted
    // answer after it is still handled.
    wx.emit({ errCode: -4 });
    wx.emit({ errCode: 0, code: 'auth-1' });
    await vi.waitFor(() => expect(auth.log).toContain('home'));
    // Linking comes first, then the record is loaded and stored, and home is shown last.
    expect(steps()).toEqual([
      'toast 你拒绝授权',
      'post /user/wx {"type":"1","code":"auth-1"}',
      'get /user/info',
      'store app_user_info',
      'home',
    ]);
    // What is stored is the record the backend sent, not the one with empty fields that the page
    // was opened with.
    expect(JSON.parse(auth.stored.get('app_user_info')!)).toEqual({ ml_no: '1', nickname: 'n', head: 'h' });
  });
});
