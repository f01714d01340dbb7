/*
 * Drives the rendered sign-in page through a real page stack, with the platform faked before each
 * test. Clicks and typing go in through the page, and results are read from the screen, the stored
 * agreement and the toast held by the overlays. Tests about the form first store 'ok' under
 * 'yszc_open', which keeps the privacy summary from coming up over it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { Storages } from '../../store/Storages';
import { LoginPage } from './LoginPage';

function open() {
  const nav = new Navigator();
  nav.switchRoot(<LoginPage />, { name: 'loginPage' }, 0);
  return render(<PageStackOutlet navigator={nav} browserBack={false} />);
}

/**
 * Uses queryBy, which answers null when there is no such dialog, so a test can assert that it is
 * gone; getBy would throw.
 */
const summary = () => screen.queryByRole('dialog', { name: '法律条款与隐私协议概要' });

describe('LoginPage', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('shows the privacy summary until the user agrees, and remembers only the agreement', async () => {
    const user = userEvent.setup();
    const first = open();
    expect(await screen.findByRole('dialog', { name: '法律条款与隐私协议概要' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: '不同意' }));
    expect(summary()).toBeNull();
    // The store reads a key that was never written as the text "false", so this shows that "不同意"
    // saved nothing.
    expect(await Storages.getString('yszc_open')).toBe('false');
    first.unmount();

    const second = open();
    await screen.findByRole('dialog', { name: '法律条款与隐私协议概要' });
    await user.click(screen.getByRole('button', { name: '同意' }));
    await act(async () => undefined);
    expect(await Storages.getString('yszc_open')).toBe('ok');
    second.unmount();

    open();
    // The summary is offered after a zero-delay timer and a stored read. Without this wait the
    // null check would pass simply because the dialog had not had time to appear.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(summary()).toBeNull();
  });

  it.each([
    ['《用户服务协议》', '用户服务协议'],
    ['《法律条款与隐私协议》', '法律条款与隐私协议'],
  ])('a tap on %s in the summary opens the page titled %s', async (link, title) => {
    const user = userEvent.setup();
    open();
    const dialog = await screen.findByRole('dialog', { name: '法律条款与隐私协议概要' });
    // The page behind the dialog has links with the same names, hence the search within the
    // dialog; the summary's text mentions each agreement more than once, hence the first match.
    await user.click(within(dialog).getAllByRole('link', { name: link })[0]!);
    // The page loads as its own chunk: a busy machine may take a while.
    await vi.waitFor(
      () =>
        expect(document.querySelector('[data-page="richText"] .adm-nav-bar-title')?.textContent).toBe(title),
      { timeout: 5000 },
    );
  });

  it('refuses both logins while the agreement box is unchecked, whatever the fields hold', async () => {
    await Storages.setString('yszc_open', 'ok');
    const user = userEvent.setup();
    open();
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(overlays.getSnapshot().toast?.text).toBe('请阅读并同意法律条款与隐私协议');
    await user.type(screen.getByLabelText('手机号'), '13800138000');
    await user.click(screen.getByRole('button', { name: '微信登录' }));
    expect(overlays.getSnapshot().toast?.text).toBe('请阅读并同意法律条款与隐私协议');
    await user.click(screen.getByRole('checkbox', { name: '同意协议' }));
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(overlays.getSnapshot().toast?.text).toBe('请输入密码');
  });

  it('keeps the phone field to eleven digits', async () => {
    await Storages.setString('yszc_open', 'ok');
    const user = userEvent.setup();
    open();
    const phone = screen.getByLabelText('手机号') as HTMLInputElement;
    // The letter, dash and space are dropped, and so are the digits 1234 after the eleventh.
    await user.type(phone, '1a38-0013 80001234');
    expect(phone.value).toBe('13800138000');
  });

  it('a tap on the text of the agreement row flips the box; a tap on a link opens the agreement only', async () => {
    await Storages.setString('yszc_open', 'ok');
    const user = userEvent.setup();
    open();
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    // This word has no handler of its own; its click bubbles up to the row, which flips the box.
    await user.click(screen.getByText('与'));
    expect(box.getAttribute('aria-checked')).toBe('true');
    await user.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    await user.click(screen.getByRole('link', { name: '《用户服务协议》' }));
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(document.querySelector('[data-page="richText"]')).not.toBeNull();
  });
});
