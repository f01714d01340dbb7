export interface HomePageProps {
  /** The tab shown first: 0 shop, 1 messages, then contacts (when configured) and me. */
  index?: number;
}

export function HomePage({ index = 0 }: HomePageProps) {
  return <div data-testid="home-page" data-tab={index} />;
}
