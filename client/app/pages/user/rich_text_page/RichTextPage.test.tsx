/*
 * Covers the agreement page from its parts to the whole: the choice of text by title, the cleaning
 * of the HTML, and the rendered page with the HTTP call replaced. The cleaning cases compare exact
 * strings, so they pin both what is removed and what survives. The page cases then show that the
 * fetched text passes through that cleaning before it reaches the document.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageStackOutlet } from '../../../../ui';
import { HttpUtil, Resource } from '../../../http';
import { agreementKey } from './agreementKey';
import { sanitizeAgreementHtml } from './agreementHtml';
import { RichTextPage } from './RichTextPage';

// Puts the real HttpUtil.get back after each case, so one case's answer cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The page takes its navigator from the page stack, so it is mounted as a root page inside an
 * outlet instead of being rendered alone.
 */
function show(title: string) {
  const navigator = new Navigator();
  navigator.switchRoot(<RichTextPage title={title} />, {}, 0);
  render(<PageStackOutlet navigator={navigator} browserBack={false} />);
}

describe('agreementKey', () => {
  // Titles are matched whole: "法律条款与隐私协议" has no case of its own and falls to the default, as the
  // empty title does.
  it.each([
    ['服务协议', 'service_contract'],
    ['用户服务协议', 'service_contract'],
    ['Tuvanta钱包协议', 'wallet_protocol'],
    ['隐私政策', 'privacy_policy'],
    ['法律条款与隐私协议', 'privacy_policy'],
    ['', 'privacy_policy'],
  ])('%j reads %s', (title, key) => {
    expect(agreementKey(title)).toBe(key);
  });
});

describe('sanitizeAgreementHtml', () => {
  // Removing a tag does not always remove its text. The form and the table leave their words
  // behind ("确定", "单元格"), whereas a style element goes together with its content. A link with a
  // refused address keeps its element and loses only the href.
  it.each([
    [
      'a form asking for the pay password',
      '<form action="https://evil.example/p"><input name="pw" placeholder="请输入支付密码"><button>确定</button></form>',
      '确定',
    ],
    ['a page-wide style', '<style>*{background:red}</style><p>条款</p>', '<p>条款</p>'],
    ['inline styles', '<p style="position:fixed;inset:0">条款</p>', '<p>条款</p>'],
    ['a dialling link', '<a href="tel:10086">客服</a>', '<a>客服</a>'],
    ['a texting link', '<a href="sms:10086">短信</a>', '<a>短信</a>'],
    ['a script link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['frames and embeds', '<iframe src="https://a.example"></iframe><object data="x"></object>', ''],
    ['a table', '<table><tr><td>单元格</td></tr></table>', '单元格'],
  ])('drops %s', (_name, html, want) => {
    expect(sanitizeAgreementHtml(html)).toBe(want);
  });

  it('keeps formatting, lists, pictures and web links', () => {
    // Must come back character for character. The inline picture passes although the address
    // pattern names only http and https, because DOMPurify accepts data addresses on images
    // separately.
    const html =
      '<h3>标题</h3><p><strong>粗</strong><em>斜</em><u>下划线</u><br></p>' +
      '<ol><li>一</li></ol><ul><li>二</li></ul>' +
      '<img src="https://cdn.example/a.png" alt="图"><a href="https://example.com/x">链接</a>' +
      '<a href="http://example.com/y">旧链接</a><img src="data:image/png;base64,iVBORw0KGgo=">';
    expect(sanitizeAgreementHtml(html)).toBe(html);
  });
});

describe('RichTextPage', () => {
  it('shows the stored text under its title, without anything that could run', async () => {
    const get = vi.spyOn(HttpUtil, 'get').mockResolvedValue(
      new Resource(200, '', {
        val: '<h3>条款</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>',
      }),
    );
    show('用户服务协议');
    expect(screen.getByText('用户服务协议')).toBeTruthy();
    // The title is there at the first render, but the text appears only after the mocked request
    // resolves, hence the wait.
    await waitFor(() => expect(screen.getByText('条款')).toBeTruthy());
    expect(get).toHaveBeenCalledWith('/config/info', { queryParameters: { key: 'service_contract' } });
    const body = screen.getByTestId('rich-text');
    expect(body.querySelector('script')).toBeNull();
    // A missing image would give undefined, which is not null, so this also proves that the
    // picture element itself was kept.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
  });

  it('stays blank under its title when the answer is not 200', async () => {
    // The answer resolves with code 400 instead of rejecting; the page stores text only for code
    // 200, so its body keeps the initial empty string.
    const get = vi.spyOn(HttpUtil, 'get').mockResolvedValue(new Resource(400, '网络错误'));
    show('隐私政策');
    await waitFor(() => expect(get).toHaveBeenCalled());
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByTestId('rich-text').innerHTML).toBe('');
  });
});
