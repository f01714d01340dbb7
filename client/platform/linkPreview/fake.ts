import { EMPTY_LINK_PREVIEW_PAGE, type LinkPreviewPage, type LinkPreviewReader } from './index';

export class FakeLinkPreviewReader implements LinkPreviewReader {
  readonly asked: string[] = [];
  /** Pages by address; any other address reads as empty. */
  readonly pages = new Map<string, LinkPreviewPage>();

  async read(url: string): Promise<LinkPreviewPage> {
    this.asked.push(url);
    return this.pages.get(url) ?? EMPTY_LINK_PREVIEW_PAGE;
  }
}
