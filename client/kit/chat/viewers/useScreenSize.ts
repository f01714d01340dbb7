import { useEffect, useState } from 'react';
import type { Size } from './gesture/gestureTypes';

const read = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The screen's size, following rotations. A browser page cannot unlock or lock the device's
 * orientation (only an installed, full-screen app may), so the viewers do not try: they follow
 * whatever orientation the phone is in and lay themselves out again.
 */
export function useScreenSize(): Size {
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () =>
      setSize((old) => {
        const next = read();
        return old.width === next.width && old.height === next.height ? old : next;
      });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}
