import {
  Component,
  lazy,
  Suspense,
  useContext,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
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

type PageComponent<M, K extends keyof M> = M[K] extends ComponentType<infer P> ? ComponentType<P> : never;

/**
 * A page whose code is its own chunk, loaded when the page is first shown:
 *
 *     export const Chat = lazyPage(() => import('../pages/chat'), 'Chat');
 *
 * The result takes the page's props, so `navigator.push(<Chat conversation={c} />)` stays as it was.
 * While the chunk loads a spinner stands in the page's place; when it fails, an error with a retry
 * does, and a retry that loads the chunk opens the page.
 */
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, name: K): PageComponent<M, K> {
  type Props = Record<string, unknown>;
  // React.lazy keeps a failed load for good, so each retry after a failure gets a fresh one; pages
  // already shown keep theirs.
  let current: LazyExoticComponent<ComponentType<Props>>;
  let failed = false;
  const fresh = () => {
    failed = false;
    current = lazy(() =>
      load().then(
        (m) => ({ default: m[name] as ComponentType<Props> }),
        (e: unknown) => {
          failed = true;
          throw new PageLoadError(e);
        },
      ),
    );
  };
  fresh();

  function LazyPage(props: Props) {
    const [, setAttempt] = useState(0);
    const Page = current;
    return (
      <PageLoadBoundary
        onRetry={() => {
          if (failed) fresh();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  }
  LazyPage.displayName = `lazyPage(${String(name)})`;
  return LazyPage as unknown as PageComponent<M, K>;
}

/** Only load failures show the retry; any other error goes on to the boundaries above. */
class PageLoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: PageLoadError | null }
> {
  override state: { error: PageLoadError | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: PageLoadError | null } {
    if (error instanceof PageLoadError) return { error };
    throw error;
  }

  override render() {
    if (!this.state.error) return this.props.children;
    return (
      <PageLoadFailed
        onRetry={() => {
          this.props.onRetry();
          this.setState({ error: null });
        }}
      />
    );
  }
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
