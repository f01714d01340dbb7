import { PullToRefresh } from 'antd-mobile';
import { useState, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { refreshState } from './ballPulse';
import { CustomizeBallPulseHeader, REFRESH_HEADER_EXTENT, REFRESH_TRIGGER } from './CustomizeBallPulseHeader';

export interface BallPullFrameProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'onTouchStart' | 'onTouchEnd' | 'onTouchCancel' | 'children'
> {
  /** The scrolling element, for a virtualised list inside that scrolls with it. */
  frameRef?: Ref<HTMLDivElement>;
  /** Runs when a pull is let go past the trigger; the frame closes once it settles. */
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}

/**
 * A scrolling element whose top pulls down with the ball header. Whether a finger is down is kept
 * here, so a touch redraws only the header, never the list inside.
 */
export function BallPullFrame({ frameRef, onRefresh, children, ...div }: BallPullFrameProps) {
  const [touching, setTouching] = useState(false);
  return (
    <div
      ref={frameRef}
      {...div}
      onTouchStart={() => setTouching(true)}
      onTouchEnd={() => setTouching(false)}
      onTouchCancel={() => setTouching(false)}
    >
      <PullToRefresh
        headHeight={REFRESH_HEADER_EXTENT}
        threshold={REFRESH_TRIGGER}
        completeDelay={0}
        renderText={(status) => <CustomizeBallPulseHeader state={refreshState(status, touching)} />}
        onRefresh={onRefresh}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
