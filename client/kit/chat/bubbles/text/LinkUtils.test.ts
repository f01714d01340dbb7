/*
 * Checks how addresses are found in message text, given a scheme, opened, read as previews and
 * kept on a message. The platform never comes into play: launcher, page reader and message manager
 * go in as arguments, and each replaces a default parameter that would otherwise reach for the
 * real service. The expectations then look at what those fakes recorded. The last cases turn to
 * stored data and what a bubble does with it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage, ImMessageManager } from '../../../../platform/im_engine';
import { FakeLinkPreviewReader } from '../../../../platform/linkPreview/fake';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/fake';
import { setKitLocale } from '../../../i18n/kitTranslate';
import { LinkPreviewModel, storedPreviewOf } from './LinkPreviewModel';
import { fetchAddressOf, LinkUtils } from './LinkUtils';
import { withScheme } from './withScheme';

// Set before any case runs, because the refusal notice is compared below with its literal Chinese
// text.
setKitLocale('zhHans');

describe('addresses in a text', () => {
  it.each([
    ['看看 https://news.example.com/a 的 **要点**', ['https://news.example.com/a']],
    ['news.example.com/a?x=1&y=2#top 好', ['news.example.com/a?x=1&y=2#top']],
    ['先 a.example.com 后 http://b.example.org/x', ['a.example.com', 'http://b.example.org/x']],
    ['官网WWW.EXAMPLE.COM', []],
    ['NEWS.EXAMPLE.COM/a', []],
    ['写信到 ann@example.com', ['ann@example.com']],
    ['版本 1.2.3 和 3.14', []],
    ['没有链接', []],
  ])('%s', (text, found) => {
    expect(LinkUtils.getURLMatches(text)).toEqual(found);
  });
});

describe('schemes', () => {
  it.each([
    ['https://a.example.com/x', 'https://a.example.com/x'],
    ['a.example.com/x', 'http://a.example.com/x'],
    ['a.example.com:8080/x', 'http://a.example.com:8080/x'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('withScheme(%s)', (uri, expected) => {
    expect(withScheme(uri)).toBe(expected);
  });

  it.each([
    ['news.example.com/a', 'http://news.example.com/a'],
    ['https://news.example.com/a', 'https://news.example.com/a'],
    // Mentions "http" somewhere else: fetched as it stands.
    ['www.httpbin.org/get', 'www.httpbin.org/get'],
  ])('the fetch address of %s', (url, expected) => {
    expect(fetchAddressOf(url)).toBe(expected);
  });
});

describe('launchURL', () => {
  let launcher: FakeUrlLauncher;
  let notify: ReturnType<typeof vi.fn<(text: string) => void>>;
  beforeEach(() => {
    launcher = new FakeUrlLauncher();
    notify = vi.fn<(text: string) => void>();
  });

  // What opens is the href of the parsed URL, hence "HTTP" comes out in lower case.
  it.each([
    ['https://news.example.com/a', 'https://news.example.com/a'],
    ['news.example.com/a', 'http://news.example.com/a'],
    ['HTTP://news.example.com/', 'http://news.example.com/'],
  ])('opens %s as %s', (url, opened) => {
    LinkUtils.launchURL(url, { launcher, notify });
    expect(launcher.opened).toEqual([opened]);
    expect(notify).not.toHaveBeenCalled();
  });

  // The last address has a web scheme and is refused only because the URL constructor throws on
  // the blank in its host; the others already fail the scheme check.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://exa mple.com/',
  ])('opens nothing for %s and says so', (url) => {
    LinkUtils.launchURL(url, { launcher, notify });
    expect(launcher.opened).toEqual([]);
    expect(notify).toHaveBeenCalledWith('无法打开URL');
  });
});

describe('previews', () => {
  it('reads every address at once, keeping each as found', async () => {
    const reader = new FakeLinkPreviewReader();
    // Pages are keyed by the address asked for, with its scheme, whereas the resulting preview
    // keeps "a.example.com" as found.
    reader.pages.set('http://a.example.com', { title: 'A', description: '', image: '' });
    const previews = await LinkUtils.getURLPreview(['a.example.com', 'https://b.example.com'], reader);
    expect(reader.asked).toEqual(['http://a.example.com', 'https://b.example.com']);
    expect(previews.map((p) => [p.url, p.title, p.isEmpty])).toEqual([
      ['a.example.com', 'A', false],
      ['https://b.example.com', '', true],
    ]);
  });

  const preview = new LinkPreviewModel({
    url: 'a.example.com',
    title: '标题',
    image: 'https://a.example.com/p.png',
  });
  // The save treats code 0 as success. It calls just this one manager method, which is why the
  // cast is enough.
  const fakeManager = (code = 0) => {
    const setLocalCustomData = vi.fn(async (_p: { msgID: string; localCustomData: string }) => ({
      code,
      desc: '',
    }));
    return { manager: { setLocalCustomData } as unknown as ImMessageManager, setLocalCustomData };
  };
  // Extras are spread last, so a case can replace the default msgID.
  const message = (extra: Partial<ImMessage>): ImMessage =>
    ({ msgID: 'm1', elemType: 1, ...extra }) as ImMessage;

  // Expected values are exact strings, so key order counts: Object.assign overwrites existing keys
  // in place, leaving "mark" first.
  it.each([
    [
      'nothing kept yet',
      '',
      '{"url":"a.example.com","image":"https://a.example.com/p.png","title":"标题","description":null}',
    ],
    [
      'an earlier empty preview and a key of its own',
      '{"mark":1,"url":"a.example.com","image":null,"title":null,"description":null}',
      '{"mark":1,"url":"a.example.com","image":"https://a.example.com/p.png","title":"标题","description":null}',
    ],
  ])('keeps the preview over %s, then updates', async (_case, held, stored) => {
    const { manager, setLocalCustomData } = fakeManager();
    const update = vi.fn();
    await LinkUtils.saveToLocalAndUpdate(message({ localCustomData: held }), preview, update, manager);
    expect(setLocalCustomData).toHaveBeenCalledWith({ msgID: 'm1', localCustomData: stored });
    expect(update).toHaveBeenCalledTimes(1);
  });

  // Each case returns before the manager is called. "[1]" parses but is no JSON object, and
  // merging the same preview gives back an identical string.
  it.each([
    ['a message still being sent', message({ msgID: '' }), 0],
    ['local data that is not JSON', message({ localCustomData: 'legacy' }), 0],
    ['local data that is a JSON list', message({ localCustomData: '[1]' }), 0],
    [
      'the same preview kept already',
      message({
        localCustomData:
          '{"url":"a.example.com","image":"https://a.example.com/p.png","title":"标题","description":null}',
      }),
      0,
    ],
  ])('keeps nothing for %s', async (_case, m) => {
    const { manager, setLocalCustomData } = fakeManager();
    const update = vi.fn();
    await LinkUtils.saveToLocalAndUpdate(m, preview, update, manager);
    expect(setLocalCustomData).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
  });

  // The write still happens because the merged text differs from what the message holds; isEmpty
  // then holds back the update.
  it('keeps an empty preview without updating: it draws no card', async () => {
    const { manager, setLocalCustomData } = fakeManager();
    const update = vi.fn();
    const empty = new LinkPreviewModel({ url: 'a.example.com', title: '', image: '', description: '' });
    await LinkUtils.saveToLocalAndUpdate(message({}), empty, update, manager);
    expect(setLocalCustomData).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });

  // The preview has content, so the non-zero code alone stops the update.
  it('does not update when the engine refused to keep it', async () => {
    const { manager } = fakeManager(6004);
    const update = vi.fn();
    await LinkUtils.saveToLocalAndUpdate(message({}), preview, update, manager);
    expect(update).not.toHaveBeenCalled();
  });

  // An object without preview keys reads as an empty preview and is fetched, as merging can keep
  // its other keys. A title alone is enough for a card.
  it.each([
    ['', 'fetch'],
    [undefined, 'fetch'],
    ['{"url":"a.example.com","image":"","title":null,"description":""}', 'fetch'],
    ['{"other":true}', 'fetch'],
    ['{"url":"a.example.com","image":null,"title":"T","description":null}', 'card'],
    ['not json', 'leave'],
    ['"text"', 'leave'],
  ])('local data %s: %s', (held, kind) => {
    expect(storedPreviewOf(held).kind).toBe(kind);
  });

  it('keeps its four keys in order', () => {
    expect(Object.keys(JSON.parse(preview.toString()))).toEqual(['url', 'image', 'title', 'description']);
  });
});
