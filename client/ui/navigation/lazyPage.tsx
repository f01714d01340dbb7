import { useContext, useEffect, useState, type ComponentType } from 'react';
import { whenIdleAfter } from '../../lib/timers';
import { PageContext } from './PageContext';
import styles from './lazyPage.module.css';

export const PAGE_LOAD_FAILED_TEXT = '页面加载失败';
export const PAGE_LOAD_HINT_TEXT = '请检查网络连接后重试';
export const PAGE_RETRY_TEXT = '重试';
export const PAGE_BACK_TEXT = '返回';

/** The page's code could not be fetched (offline, or a new build replaced the old chunks). */
export class PageLoadError extends Error {
  constructor(override readonly cause: unknown) {
    super(`page failed to load: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }
}

export interface LazyPageStatics {
  /** Fetches the page's code ahead of its first showing; a failure is left to that showing. */
  preload(): Promise<void>;
}

type PageComponent<M, K extends keyof M> = (M[K] extends ComponentType<infer P> ? ComponentType<P> : never) &
  LazyPageStatics;

/**
 * A page whose code is its own chunk, loaded when the page is first shown (or preloaded):
 *
 *     export const Chat = lazyPage(() => import('../pages/chat'), 'Chat');
 *
 * The result takes the page's props, so `navigator.push(<Chat conversation={c} />)` stays as it was.
 * While the chunk loads a spinner stands in the page's place; when it fails, an error with a retry
 * does, and a retry that loads the chunk opens the page.
 *
 * Written without React.lazy and Suspense on purpose: React holds back the content that replaces a
 * Suspense fallback until 300 ms after the fallback appeared, so every first opening of a page
 * waited that long after its code had come. Here the page shows in the render after its code is in,
 * and at once when it already is.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): PageComponent<M, K> {
  type Props = Record<string, unknown>;
  let page: ComponentType<Props> | undefined;
  let pending: Promise<ComponentType<Props>> | undefined;
  // One fetch at a time; a failed one is forgotten so the next showing or retry fetches again.
  const fetchPage = () =>
    (pending ??= load().then(
      (m) => (page = m[name] as ComponentType<Props>),
      (e: unknown) => {
        pending = undefined;
        throw new PageLoadError(e);
      },
    ));

  function LazyPage(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (page) return;
      let live = true;
      fetchPage().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (page) return <LoadedPage page={page} props={props} />;
    if (failed)
      return (
        <PageLoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <PageLoading />;
  }
  LazyPage.displayName = `lazyPage(${String(name)})`;
  LazyPage.preload = () => fetchPage().then(() => undefined);
  return LazyPage as unknown as PageComponent<M, K>;
}

function LoadedPage({ page: Page, props }: { page: ComponentType<Record<string, unknown>>; props: object }) {
  return <Page {...props} />;
}

/**
 * Fetches pages' code when the page is idle, a while after the screen that will open them shows,
 * so their first opening does not wait for it. Answers a cancel.
 */
export function preloadWhenIdle(pages: readonly LazyPageStatics[], delayMs = 2000): () => void {
  return whenIdleAfter(delayMs, () => pages.forEach((p) => void p.preload().catch(() => undefined)));
}

function PageLoading() {
  return (
    <div className={styles.place} role="status" aria-label="加载中">
      <span className={styles.spinner} />
    </div>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const page = useContext(PageContext);
  const canBack = page ? page.navigator.canPop() && page.isTop : false;
  return (
    <div className={styles.place} role="alert">
      <p className={styles.title}>{PAGE_LOAD_FAILED_TEXT}</p>
      <p className={styles.hint}>{PAGE_LOAD_HINT_TEXT}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {PAGE_RETRY_TEXT}
      </button>
      {canBack && (
        <button type="button" className={styles.back} onClick={() => page?.navigator.pop()}>
          {PAGE_BACK_TEXT}
        </button>
      )}
    </div>
  );
}
