import type { ImMessage, ImMessageManager } from '../../../../platform/im_engine';
import { platform, type LinkPreviewReader, type UrlLauncher } from '../../../../platform';
import { overlays } from '../../../../ui/overlays/OverlayStore';
import { VEVODEziRuzo } from '../../../core/VEVODEziRuzo';
import { kitTranslate } from '../../../i18n/kitTranslate';
import { colorToCss, hexToColor } from '../../../theme/colors';
import { LinkPreviewModel, mergedLocalCustomData } from './LinkPreviewModel';
import { schemeOf, withScheme } from './withScheme';

/** Links in message texts. */
export const LINK_COLOR = colorToCss(hexToColor('015fff'));

// Case-sensitive on purpose: a top-level part in capitals is not taken for an address.
const URL_PATTERN = String.raw`[-a-zA-Z0-9@:%_+.~#?&//=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)?`;
let urlReg: RegExp | undefined;

// Texts are matched when their bubble is drawn; a list scrolled back and forth asks for the
// same texts again.
const matchesByText = new Map<string, readonly string[]>();
const MAX_KEPT_TEXTS = 1000;

/** The address a preview is read from: as found when it mentions "http" anywhere, else with "http://". */
export function fetchAddressOf(url: string): string {
  return url.includes('http') ? url : `http://${url}`;
}

/** Only web pages open outside the app: a message must not be able to start a script or another app. */
export function isWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

export interface LaunchDeps {
  launcher: UrlLauncher;
  notify: (text: string) => void;
}

const defaultLaunchDeps = (): LaunchDeps => ({
  launcher: platform.urlLauncher,
  notify: (text) => overlays.toast(text),
});

export const LinkUtils = {
  /** The address pattern, made once. */
  get urlReg(): RegExp {
    urlReg ??= new RegExp(URL_PATTERN, 'g');
    return urlReg;
  },

  /** Every address in the text, in order. */
  getURLMatches(text: string): readonly string[] {
    const kept = matchesByText.get(text);
    if (kept) return kept;
    const found = Array.from(text.matchAll(LinkUtils.urlReg), (m) => m[0]);
    if (matchesByText.size >= MAX_KEPT_TEXTS) matchesByText.delete(matchesByText.keys().next().value!);
    matchesByText.set(text, found);
    return found;
  },

  /** One preview per address, in order, once every read has finished (all run at once). */
  getURLPreview(
    urls: readonly string[],
    reader: LinkPreviewReader = platform.linkPreview,
  ): Promise<LinkPreviewModel[]> {
    return Promise.all(
      urls.map(async (url) => {
        const page = await reader.read(fetchAddressOf(url));
        return new LinkPreviewModel({
          url,
          title: page.title,
          image: page.image,
          description: page.description,
        });
      }),
    );
  },

  /**
   * Keeps the preview in the message's local custom data, its other keys kept, then runs the
   * update. A message still being sent has nowhere to keep it; local data that is not a JSON
   * object belongs to something else and is not overwritten.
   */
  async saveToLocalAndUpdate(
    message: ImMessage,
    preview: LinkPreviewModel,
    update: () => void,
    manager: ImMessageManager = VEVODEziRuzo.getSDKInstance().getMessageManager(),
  ): Promise<void> {
    if (!message.msgID) return;
    const text = mergedLocalCustomData(message.localCustomData, preview);
    // An empty page is read again each time its bubble is drawn: keeping the same answer again
    // would only make the chat redraw its whole list for nothing while it scrolls.
    if (text === undefined || text === message.localCustomData) return;
    const r = await manager.setLocalCustomData({ msgID: message.msgID, localCustomData: text });
    // An empty preview draws no card, so the chat need not read the message again and redraw.
    if (r.code === 0 && !preview.isEmpty) update();
  },

  /** Opens a web address in a new page; anything else opens nothing and says so. */
  launchURL(url: string, deps: LaunchDeps = defaultLaunchDeps()): void {
    const target = withScheme(url);
    if (!isWebAddress(target)) {
      deps.notify(kitTranslate('无法打开URL'));
      return;
    }
    try {
      deps.launcher.open(new URL(target).href);
    } catch {
      deps.notify(kitTranslate('无法打开URL'));
    }
  },

  hexToColor(): string {
    return LINK_COLOR;
  },
};
