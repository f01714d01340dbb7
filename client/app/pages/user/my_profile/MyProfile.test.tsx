/*
 * Renders the me tab on a real navigator and checks which page opens for each tap, given the
 * signed-in user's record. The record goes into the app-wide holder before rendering, while the
 * engine's answers, its login listeners and the target pages are fakes. Confirmation dialogs are
 * spied on, so a case can check both the questions asked and the page reached. The shared
 * variables are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../../ui';
import { appHolders, disposeAppHolders } from '../../../store';
import { QueloUserInfo } from '../../../store/QueloUserInfo';
import { Utils } from '../../../utils/Utils';
import { MyProfile } from './MyProfile';
import type { MeTabDeps, MeTabPages } from './myProfileDeps';

// Every page the tab opens stands in as a marker naming it and what it was given.
const pages = new Proxy({} as MeTabPages, {
  // Any property read yields a page builder, so no page has to be listed. Objects are left out of
  // the recorded arguments: a builder called with the number 1 records "[1]", and one called with
  // just a callbacks object records "[]".
  get:
    (_t, key: string) =>
    (...args: unknown[]) => (
      <div
        data-testid="opened"
        data-page={key}
        data-args={JSON.stringify(args.filter((a) => typeof a !== 'object'))}
      >
        {key}
      </div>
    ),
});

/**
 * A queue: each question to the engine takes the first answer, and an empty queue answers code 1.
 */
let answers: { code: number; data?: string }[];
let loginListeners: (() => void)[];
let navigator: Navigator;
let dialogs: string[];

beforeEach(() => {
  answers = [{ code: 0, data: '10001' }];
  loginListeners = [];
  dialogs = [];
  // Records the question and agrees to it; a test can override the answer to decline.
  vi.spyOn(Utils, 'dialog').mockImplementation(async (_title, content) => {
    dialogs.push(content);
    return true;
  });
});
// The holders are shared across the app, so without disposal one test's user would still be there
// in the next.
afterEach(() => {
  vi.restoreAllMocks();
  disposeAppHolders();
});

/**
 * Returns the very record it stored, so a test can change it later as an opened page would.
 */
function show(fields: Partial<QueloUserInfo> = {}) {
  const user = Object.assign(new QueloUserInfo(), { ml_no: '10001', nickname: '小明', head: '' }, fields);
  appHolders().loginQueloUserInfo.setLoginUserInfo(user);
  const deps: MeTabDeps = {
    getLoginUser: async () => answers.shift() ?? { code: 1 },
    // Collects the listeners so that a test can fire a login itself.
    onEngineLogin: (l) => {
      loginListeners.push(l);
      return () => undefined;
    },
    pages,
  };
  navigator = new Navigator();
  deps.navigator = navigator;
  navigator.switchRoot(<MyProfile deps={deps} />, { name: 'home' }, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
  return user;
}

const opened = () => screen.queryAllByTestId('opened').map((e) => [e.dataset.page, e.dataset.args]);
const tap = async (text: string) => {
  const target = await screen.findByText(text);
  await act(async () => fireEvent.click(target));
};

describe('the me tab', () => {
  it('stays empty until the engine names the signed-in user, asking again after its next login', async () => {
    // The first answer is a failure and the second names the user, so the tab has to ask twice.
    answers = [{ code: 6014 }, { code: 0, data: '10001' }];
    show();
    // Lets the first answer settle; otherwise the tab could look empty merely because nothing had
    // been answered yet.
    await act(async () => undefined);
    expect(screen.queryByText('个人中心')).toBeNull();
    await act(async () => loginListeners.forEach((l) => l()));
    expect(await screen.findByText('个人中心')).toBeTruthy();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('ID: 10001')).toBeTruthy();
  });

  // Columns: ID card, payment password, tapped caption, questions, opened page. An empty ID card
  // leads to the wallet question even when a password is set. With an ID card but no password, the
  // wallet row asks for a password first, while the identity row opens directly.
  it.each([
    ['', '', '支付宝钱包', ['是否去开通钱包'], ['openWallet', '[1]']],
    ['', '1', '零钱钱包', ['是否去开通钱包'], ['openWallet', '[1]']],
    ['1101**********002X', '', '零钱钱包', ['是否去设置支付密码'], ['setPayPassword', '[]']],
    ['1101**********002X', '1', '支付宝钱包', [], ['wallet', '[]']],
    ['1101**********002X', '1', '零钱钱包', [], ['changeWallet', '[]']],
    ['1101**********002X', '', '实名认证', [], ['identity', '[2]']],
    ['', '1', '实名认证', ['是否去开通钱包'], ['openWallet', '[1]']],
  ])(
    'idcard %j, pay password %j, "%s": asks %j, opens %j',
    async (idcard, payPassword, caption, asked, page) => {
      show({ idcard, pay_password: payPassword });
      await tap(caption);
      await waitFor(() => expect(opened()).toEqual([page]));
      // An empty list means the page opened without a question.
      expect(dialogs).toEqual(asked);
    },
  );

  it('opens nothing when the wallet question is declined', async () => {
    // Replaces the recording spy's answer, so both taps below are declined.
    vi.mocked(Utils.dialog).mockResolvedValue(false);
    show({ idcard: '' });
    await tap('支付宝钱包');
    await tap('实名认证');
    expect(opened()).toEqual([]);
  });

  it.each([
    ['发布商品', ['goodsPush', '[]']],
    ['我买到的', ['orders', '[2]']],
    ['我卖出的', ['orders', '[1]']],
    ['我的收藏', ['favourites', '[]']],
    ['设置', ['settings', '[]']],
  ])('"%s" opens %j', async (caption, page) => {
    show();
    await tap(caption);
    await waitFor(() => expect(opened()).toEqual([page]));
  });

  it('shows what an opened page changed in the record once that page is closed', async () => {
    const user = show({ nickname: '' });
    await act(async () => fireEvent.click(await screen.findByLabelText('个人资料')));
    await waitFor(() => expect(opened()).toEqual([['detail', '[]']]));
    // Changed in place with no notification, so the new name can appear only if the tab reads the
    // record again after the pop.
    user.nickname = '新名字';
    await act(async () => navigator.pop());
    expect(await screen.findByText('新名字')).toBeTruthy();
  });
});
