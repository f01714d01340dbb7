/** What a web page says about itself, for a preview card; every field may be empty. */
export interface LinkPreviewPage {
  readonly title: string;
  readonly description: string;
  /** Address of the page's picture. */
  readonly image: string;
}

export const EMPTY_LINK_PREVIEW_PAGE: LinkPreviewPage = Object.freeze({
  title: '',
  description: '',
  image: '',
});

export interface LinkPreviewReader {
  /** The title, description and picture of the page at `url`; empty values when it cannot be read. Never rejects. */
  read(url: string): Promise<LinkPreviewPage>;
}
