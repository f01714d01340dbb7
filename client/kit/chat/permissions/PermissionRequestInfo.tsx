import { useEffect, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { kitTranslate, kitTranslatePara } from '../../i18n/kitTranslate';
import { permissionExplanation, type PermissionExplanation } from './permissionTexts';

const iconPaths: Record<NonNullable<PermissionExplanation['icon']>, string> = {
  camera:
    'M9 4h6l1.5 2H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.5L9 4zm3 4a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9z',
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zm-6 9h2a4 4 0 0 0 8 0h2a6 6 0 0 1-5 5.9V21h-2v-3.1A6 6 0 0 1 6 12z',
  file: 'M6 2h8l5 5v14a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm7 1.5V8h4.5L13 3.5z',
};

export interface PermissionRequestInfoProps {
  /** Removes the layer. */
  onClose: () => void;
  permission: number;
  appName: string;
}

/**
 * The dark layer laid over the screen while the system asks for a permission the first time.
 * It goes away when the app comes back to the foreground (the system question closed) or when
 * it is taken down, whichever comes first.
 */
export function PermissionRequestInfo({ onClose, permission, appName }: PermissionRequestInfoProps) {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  // Registered at commit, so a foreground change right after the layer appears is not missed.
  useLayoutEffect(() => {
    const onForeground = () => {
      if (document.visibilityState !== 'hidden') closeRef.current();
    };
    document.addEventListener('visibilitychange', onForeground);
    return () => {
      document.removeEventListener('visibilitychange', onForeground);
      closeRef.current();
    };
  }, []);
  const info = permissionExplanation(permission);
  const title =
    kitTranslate(appName) +
    kitTranslatePara(' 申请获取{{option2}}')({ option2: info.name }) +
    kitTranslate('权限');
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        background: 'rgba(0,0,0,0.7)',
        padding: 'env(safe-area-inset-top) 40px env(safe-area-inset-bottom)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ height: 50 }} />
      {info.icon && (
        <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
          <path d={iconPaths[info.icon]} fill="#fff" />
        </svg>
      )}
      <div style={{ height: 10 }} />
      <div style={{ color: '#fff', fontSize: 18 }}>{title}</div>
      <div style={{ height: 20 }} />
      <div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 16 }}>{info.text}</div>
    </div>
  );
}

export interface LayerHandle {
  /** Removes the layer; later calls do nothing. */
  close(): void;
}

/** Inserts the layer above everything on the page; nothing is shown where there is no page. */
export function insertPermissionLayer(permission: number, appName: string): LayerHandle {
  if (typeof document === 'undefined' || !document.body) return { close: () => {} };
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const close = () => {
    if (removed) return;
    removed = true;
    // Unmounting from inside a React effect is not allowed synchronously.
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<PermissionRequestInfo onClose={close} permission={permission} appName={appName} />);
  return { close };
}
