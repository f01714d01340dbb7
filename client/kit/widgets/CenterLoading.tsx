/*
 * Draws a message's download progress as an SVG ring, reading the number from the chat view model
 * on each render.
 */
import { useModel } from '../base/useModel';
import { KitKeys } from '../locator/keys';
import { useKitLocator } from '../base/kitLocatorContext';
import styles from './smallViews.module.css';

const RADIUS = 16;
/**
 * About 100.5. With one dash of this length, the offset hides the part not yet loaded: at 25 the
 * offset is about 75.4 and a quarter shows.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A white ring over a picture while its download runs; nothing at 0 %. */
export function CenterLoading({ messageID }: { messageID: string }) {
  const model = useKitLocator().get(KitKeys.KitChatViewModel);
  useModel(model);
  const progress = model.getMessageProgress(messageID);
  // This return must stay below the hooks, which have to run on every render.
  if (progress === 0) return null;
  return (
    <span className={styles.centerLoading} role="progressbar" aria-valuenow={progress}>
      <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
        <circle cx="20" cy="20" r={RADIUS} fill="none" stroke="#ffffff" strokeOpacity="0.4" strokeWidth="3" />
        <circle
          cx="20"
          cy="20"
          r={RADIUS}
          fill="none"
          stroke="#ffffff"
          strokeWidth="3"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - Math.min(100, progress) / 100)}
          transform="rotate(-90 20 20)"
        />
      </svg>
    </span>
  );
}
