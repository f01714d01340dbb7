import { Component, type ErrorInfo, type ReactNode } from 'react';
import { uiErrorCallback, type KitCallback } from '../core/KitCallback';
import { KitKeys } from '../locator/keys';
import { KitLocatorContext } from './kitLocatorContext';

interface Props {
  children?: ReactNode;
  /** Shown in place of the subtree that failed. */
  fallback?: ReactNode;
  /** Where the uiError notice goes; the core service's notice route by default. */
  onKitCallback?: (callback: KitCallback) => void;
}

interface State {
  failed: boolean;
}

/**
 * Catches render errors of a kit screen: logs them the usual React way, then raises a uiError
 * notice carrying the error, so the application's handler can show its text.
 */
export class KitErrorBoundary extends Component<Props, State> {
  static override contextType = KitLocatorContext;
  declare context: React.ContextType<typeof KitLocatorContext>;
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    const notice = uiErrorCallback(error);
    if (this.props.onKitCallback) this.props.onKitCallback(notice);
    else if (this.context.isRegistered(KitKeys.CoreServicesImpl))
      this.context.get(KitKeys.CoreServicesImpl).callOnCallback(notice);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
