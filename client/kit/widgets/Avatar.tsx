import { useState, type CSSProperties } from 'react';
import { defaultHeads } from '../../assets/images';
import type { ImUserStatus } from '../../platform/im_engine';
import { ImConversationType } from '../../platform/im_engine';
import { argbToCss } from '../../lib/color';
import { hexToColor } from '../theme/colors';
import { useCachedCopy } from './media/cachedMedia';
import styles from './Avatar.module.css';

export interface AvatarProps {
  /** Picture URL, or with `isFromLocal` the path of a packaged picture; empty for the default. */
  faceUrl: string | null | undefined;
  isFromLocal?: boolean;
  onlineStatus?: ImUserStatus | null;
  /** 1 a person (the default); any other value a group. */
  type?: number;
  /** Corner rounding in px (or any CSS radius); 4.8 on every corner by default. */
  borderRadius?: number | string;
  /** Square side in px; without it the avatar fills the box its parent gives it. */
  size?: number;
  className?: string;
}

export function defaultAvatar(type: number): string {
  return type === ImConversationType.c2c ? defaultHeads.noHead : defaultHeads.noGroupHead;
}

/** The user or group picture with its optional online dot. */
export function Avatar({
  faceUrl,
  isFromLocal = false,
  onlineStatus,
  type = ImConversationType.c2c,
  borderRadius = 4.8,
  size,
  className,
}: AvatarProps) {
  const fallback = defaultAvatar(type);
  const wanted = faceUrl ? faceUrl : fallback;
  // Web pictures come from the media cache once it holds them.
  const cached = useCachedCopy(isFromLocal ? undefined : faceUrl);
  const shown = cached ?? wanted;
  // Remember which address failed, so a new address (or the cached copy) gets its own chance to load.
  const [failed, setFailed] = useState<string | null>(null);
  const src = failed === shown ? fallback : shown;
  const statusType = onlineStatus?.statusType;
  const box: CSSProperties | undefined = size === undefined ? undefined : { width: size, height: size };
  return (
    <span className={className ? `${styles.avatar} ${className}` : styles.avatar} style={box}>
      <span className={styles.clip} style={{ borderRadius, display: 'block' }}>
        <img
          className={styles.picture}
          src={src}
          alt=""
          draggable={false}
          data-local={isFromLocal || undefined}
          // The address drawn, whether from the network or from the cache's copy of it.
          data-address={failed === shown ? fallback : wanted}
          onError={() => {
            if (src !== fallback) setFailed(shown);
          }}
        />
      </span>
      {statusType ? (
        <span
          className={styles.dot}
          data-testid="online-dot"
          style={{ background: argbToCss(hexToColor(statusType === 1 ? '43db2b' : 'b3b8ba')) }}
        />
      ) : null}
    </span>
  );
}
