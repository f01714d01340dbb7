import type { ReactNode } from 'react';
import type { ImMessage } from '../../../../platform/im_engine';
import type { LinkPreviewModel } from './LinkPreviewModel';
import { LinkText, type LinkTextStyle } from './LinkText';
import { LinkUtils } from './LinkUtils';

/** The preview of a message's first address. */
export interface LinkPreviewContent {
  preview: LinkPreviewModel;
}

export const LinkPreviewEntry = {
  /**
   * Reads the preview of the first address in the message's text. With an update action the
   * preview is also kept on the message (not waited for), and the action runs once it is.
   */
  async getFirstLinkPreviewContent(
    message: ImMessage,
    update?: () => void,
  ): Promise<LinkPreviewContent | undefined> {
    const text = message.textElem?.text;
    if (!text) return undefined;
    const first = LinkUtils.getURLMatches(text)[0];
    if (first === undefined) return undefined;
    const [preview] = await LinkUtils.getURLPreview([first]);
    if (!preview) return undefined;
    if (update) void LinkUtils.saveToLocalAndUpdate(message, preview, update);
    return { preview };
  },

  /** Draws the message's text with tappable links in a given style; undefined without a text. */
  getHyperlinksText(message: ImMessage): ((style: LinkTextStyle) => ReactNode) | undefined {
    const text = message.textElem?.text;
    if (text === undefined || text === null) return undefined;
    return (style) => <LinkText text={text} style={style} />;
  },

  linkInfoToString(preview: LinkPreviewModel): string {
    return preview.toString();
  },
};
