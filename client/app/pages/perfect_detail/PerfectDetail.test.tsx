import { render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../testing/fakes/platform';
import { Navigator, overlays, PageStackOutlet } from '../../../ui';
import { QueloUserInfo } from '../../store/QueloUserInfo';
import { CredentialCipher } from '../../store/CredentialCipher';
import { Storages } from '../../store/Storages';

const post = vi.fn();
const showRoot = vi.fn();
vi.mock('../../http/HttpUtil', () => ({
  HttpUtil: Object.assign(class {}, { post: (...a: unknown[]) => post(...a), get: vi.fn() }),
}));
vi.mock('../../routes/Routes', () => ({ Routes: { showRoot: (...a: unknown[]) => showRoot(...a) } }));

const { PerfectDetail } = await import('./PerfectDetail');

function open(record: QueloUserInfo) {
  const nav = new Navigator();
  nav.switchRoot(<PerfectDetail record={record} />, { name: 'perfectDetail' }, 0);
  render(<PageStackOutlet navigator={nav} browserBack={false} />);
}

const confirm = () => screen.getByRole('button', { name: '确认' });

describe('PerfectDetail', () => {
  beforeEach(() => {
    installFakePlatform();
    Storages.resetCipherForTests(
      new CredentialCipher({
        indexedDB: new IDBFactory(),
        subtle: globalThis.crypto.subtle,
        getRandomValues: (a) => globalThis.crypto.getRandomValues(a as never),
      }),
    );
    post.mockReset();
    showRoot.mockReset();
  });

  it.each([
    ['an empty nickname comes first, even without a head', {}, '请输入昵称'],
    ['a nickname without a head', { nickname: '小明' }, '请上传头像'],
  ])('%s', async (_name, fields, toast) => {
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '', head: '', ...fields }));
    await userEvent.click(confirm());
    expect(overlays.getSnapshot().toast?.text).toBe(toast);
    expect(post).not.toHaveBeenCalled();
  });

  it('saves a kept head with a new nickname, keeps every stored key and shows the home screen', async () => {
    const stored = { ml_no: '1', nickname: '', head: 'https://x/h.png', token: 't', userSig: 'sig' };
    await Storages.setString('app_user_info', JSON.stringify(stored));
    post.mockResolvedValue({ code: 200 });
    const record = QueloUserInfo.fromJson(stored);
    open(record);
    await userEvent.type(screen.getByLabelText('昵称'), '小明');
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(showRoot).toHaveBeenCalledWith('homePage', 0));
    expect(post).toHaveBeenCalledWith('/user/edit_info', {
      queryParameters: { nickname: '小明', head: 'https://x/h.png' },
    });
    expect(record.nickname).toBe('小明');
    expect(JSON.parse(await Storages.getString('app_user_info'))).toEqual({ ...stored, nickname: '小明' });
  });

  it('a refused save stays on the page', async () => {
    post.mockResolvedValue({ code: 400 });
    open(QueloUserInfo.fromJson({ ml_no: '1', nickname: '小明', head: 'https://x/h.png' }));
    await userEvent.click(confirm());
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
    expect(showRoot).not.toHaveBeenCalled();
  });
});
