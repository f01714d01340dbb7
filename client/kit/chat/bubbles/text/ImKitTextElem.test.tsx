/*
 * Checks how message text is drawn and how a link preview is read, kept and shown. The first group
 * renders the text component alone and looks at the resulting elements, at opened addresses and at
 * the toast. The second renders the whole bubble with a fake page reader, a mocked message manager
 * and a stub chat model, following a preview from the address in the text to the message's local
 * data and the refresh. Platform fakes and spies are renewed before each test, so recorded calls
 * belong to one test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImManager, ImMessage } from '../../../../platform/im_engine';
import { installFakePlatform, type FakePlatform } from '../../../../testing/fakes/platform';
import { overlays } from '../../../../ui/overlays/OverlayStore';
import { VEVODEziRuzo } from '../../../core/VEVODEziRuzo';
import { setKitLocale } from '../../../i18n/kitTranslate';
import { ImKitTextElem } from './ImKitTextElem';
import { LinkText } from './LinkText';

// The toast is compared with its Chinese wording below, so the locale must be fixed first.
setKitLocale('zhHans');

let fakes: FakePlatform;
let setLocalCustomData: ReturnType<typeof vi.fn>;
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  fakes = installFakePlatform();
  setLocalCustomData = vi.fn(async () => ({ code: 0, desc: '' }));
  // The mocked manager offers just this one method; a bubble that called another would fail with a
  // TypeError.
  vi.spyOn(VEVODEziRuzo, 'getSDKInstance').mockReturnValue({
    getMessageManager: () => ({ setLocalCustomData }),
  } as unknown as ImManager);
  toast = vi.spyOn(overlays, 'toast').mockImplementation(() => undefined);
});
// Puts the real SDK getter and toast back, along with spies made inside a test.
afterEach(() => vi.restoreAllMocks());

describe('LinkText', () => {
  const html = (text: string) => {
    const { container } = render(<LinkText text={text} />);
    return container.firstElementChild as HTMLElement;
  };

  it('draws Markdown, with bare addresses as links', () => {
    const el = html('看看 https://news.example.com/a 的 **要点**');
    expect(el.querySelector('strong')?.textContent).toBe('要点');
    expect(el.style.fontSize).toBe('16px');
    fireEvent.click(screen.getByRole('link', { name: 'https://news.example.com/a' }));
    expect(fakes.urlLauncher.opened).toEqual(['https://news.example.com/a']);
  });

  // Each row gives the message text and what must be readable. Raw HTML stays visible word for
  // word, while a refused picture leaves its alt text or, with none, its address.
  it.each([
    ['<b>x</b><img src=x onerror=alert(1)>', '<b>x</b><img src=x onerror=alert(1)>'],
    ['<script>alert(1)</script>', '<script>alert(1)</script>'],
    ['![](javascript:alert(1))', 'javascript:alert(1)'],
    ['![图](data:image/png;base64,AAAA)', '图'],
  ])('%s shows as text, runs nothing, loads nothing', (text, shown) => {
    const el = html(text);
    // Looks for real elements, since the same characters may legitimately appear as text.
    expect(el.querySelector('script, img, b, [onerror]')).toBeNull();
    expect(el.textContent).toBe(shown);
  });

  it('keeps web pictures', () => {
    expect(html('![图](https://a.example.com/p.png)').querySelector('img')?.getAttribute('src')).toBe(
      'https://a.example.com/p.png',
    );
  });

  it('decodes pictures off the frame that scrolls them in', () => {
    expect(html('![图](https://a.example.com/p.png)').querySelector('img')?.getAttribute('decoding')).toBe(
      'async',
    );
  });

  it.each(['[点我](javascript:alert(1))', '[点我](data:text/html,x)', '[点我](vbscript:x)'])(
    '%s opens nothing and says so',
    (text) => {
      const el = html(text);
      // The address must not survive on any element inside, yet the label is still exposed as a
      // link. Without an href that role does not come by itself, so it has to be set explicitly.
      expect(el.querySelector('[href]')).toBeNull();
      fireEvent.click(screen.getByRole('link', { name: '点我' }));
      expect(fakes.urlLauncher.opened).toEqual([]);
      expect(toast).toHaveBeenCalledWith('无法打开URL');
    },
  );

  it('works a text out once, however often it is drawn', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    // The random part makes a text that no earlier test has drawn, so a result kept from before
    // cannot hide the first call.
    const text = `一次 ${Math.random()}`;
    const { rerender } = render(<LinkText text={text} />);
    rerender(<LinkText text={text} style={{ fontSize: 14 }} />);
    render(<LinkText text={text} />);
    // One call covers a redraw with another style and a second, separate mount, so the result must
    // be kept outside the component and must not depend on the style.
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});

describe('ImKitTextElem', () => {
  // The default text holds two addresses, the first without a scheme, and the empty local data
  // means no preview has been kept yet.
  const message = (extra: Partial<ImMessage> = {}): ImMessage =>
    ({
      msgID: 'm1',
      elemType: 1,
      isSelf: true,
      textElem: { text: '先看 news.example.com/a 再看 https://b.example.com' },
      localCustomData: '',
      ...extra,
    }) as ImMessage;
  const chat = () => ({ updateMessageFromController: vi.fn(async () => undefined) });
  // A zero timeout lets the chain of promises behind read, write and refresh run out, with React
  // updates applied inside `act`.
  const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

  it('reads the first address only, keeps the preview on the message and refreshes it', async () => {
    fakes.linkPreview.pages.set('http://news.example.com/a', {
      title: '要点',
      description: '今日',
      image: 'https://news.example.com/p.png',
    });
    const model = chat();
    render(<ImKitTextElem message={message()} isFromSelf chatModel={model} />);
    await flush();
    // A scheme is added for reading, while the kept data below holds the address as it was
    // written. The second address is never asked for.
    expect(fakes.linkPreview.asked).toEqual(['http://news.example.com/a']);
    // The data is compared as a string, so the order of the keys matters as well as their values.
    expect(setLocalCustomData).toHaveBeenCalledWith({
      msgID: 'm1',
      localCustomData:
        '{"url":"news.example.com/a","image":"https://news.example.com/p.png","title":"要点","description":"今日"}',
    });
    expect(model.updateMessageFromController).toHaveBeenCalledWith('m1');
  });

  it('draws the kept card without reading again; the card opens its address', () => {
    const held =
      '{"url":"news.example.com/a","image":"https://news.example.com/p.png","title":"要点","description":null}';
    render(
      <ImKitTextElem message={message({ localCustomData: held })} isFromSelf={false} chatModel={chat()} />,
    );
    const card = screen.getByTestId('link-preview');
    // No description: the title stands beside the picture too.
    expect(card.textContent).toBe('要点要点');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://news.example.com/p.png');
    // A title or picture in the kept data is enough to avoid a new read; the missing description
    // does not trigger one.
    expect(fakes.linkPreview.asked).toEqual([]);
    fireEvent.click(card);
    expect(fakes.urlLauncher.opened).toEqual(['http://news.example.com/a']);
  });

  // The last column is `fetchPreview`. In the second row the text does have an address, but
  // unreadable local data is left as it is rather than overwritten with a preview.
  it.each([
    ['a text without an address', { textElem: { text: '今天天气不错' } }, true],
    ['local data that is not JSON', { localCustomData: 'legacy' }, true],
    ['a quoted or merged copy', {}, false],
  ])('%s reads and keeps nothing', async (_case, extra, fetchPreview) => {
    render(
      <ImKitTextElem message={message(extra)} isFromSelf chatModel={chat()} fetchPreview={fetchPreview} />,
    );
    await flush();
    expect(fakes.linkPreview.asked).toEqual([]);
    expect(setLocalCustomData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('link-preview')).toBeNull();
  });

  it('an empty kept preview is read again; a failed read is kept empty and shows no card', async () => {
    // An address with nothing but nulls beside it does not count as a finished preview. No page is
    // registered with the fake reader, so the new read fails.
    const empty = '{"url":"news.example.com/a","image":null,"title":null,"description":null}';
    const model = chat();
    render(<ImKitTextElem message={message({ localCustomData: empty })} isFromSelf chatModel={model} />);
    await flush();
    expect(fakes.linkPreview.asked).toEqual(['http://news.example.com/a']);
    // The failure is written with empty strings in place of the nulls, and the chat model is not
    // asked to refresh because there is no card to show.
    expect(setLocalCustomData).toHaveBeenCalledWith({
      msgID: 'm1',
      localCustomData: '{"url":"news.example.com/a","image":"","title":"","description":""}',
    });
    expect(model.updateMessageFromController).not.toHaveBeenCalled();
    expect(screen.queryByTestId('link-preview')).toBeNull();
  });

  it('a message being sent keeps its preview once it has its msgID', async () => {
    // A title alone makes a preview worth refreshing for, unlike the failed read above where all
    // three fields are empty.
    fakes.linkPreview.pages.set('http://news.example.com/a', { title: '要点', description: '', image: '' });
    const model = chat();
    const { rerender } = render(
      <ImKitTextElem message={message({ msgID: '' })} isFromSelf chatModel={model} />,
    );
    await flush();
    // Local data is stored by message ID, so nothing can be written while the ID is empty.
    expect(setLocalCustomData).not.toHaveBeenCalled();
    // The same mounted bubble receives the ID, as when sending completes; the write and the
    // refresh must both use the new one.
    rerender(<ImKitTextElem message={message({ msgID: 'm9' })} isFromSelf chatModel={model} />);
    await flush();
    expect(setLocalCustomData).toHaveBeenCalledWith(expect.objectContaining({ msgID: 'm9' }));
    expect(model.updateMessageFromController).toHaveBeenCalledWith('m9');
  });

  it('draws its text at 14 in the own green', () => {
    render(
      <ImKitTextElem message={message({ textElem: { text: '**你好**' } })} isFromSelf chatModel={chat()} />,
    );
    const bubble = screen.getByTestId('bubble');
    expect(bubble.style.background).toBe('rgb(0, 239, 115)');
    // The bubble passes its own size down, overriding the 16px that the text component uses when
    // drawn alone.
    expect((bubble.firstElementChild as HTMLElement).style.fontSize).toBe('14px');
    expect(bubble.querySelector('strong')?.textContent).toBe('你好');
  });
});
