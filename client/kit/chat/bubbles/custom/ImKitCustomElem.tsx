/*
 * Draws a custom message inside the shared bubble frame as a call line, a link text with a details
 * button, or a fixed label. The kind is worked out from the element's data on each render and
 * nothing is kept in state, so new data shows at once.
 */
import type { ImCustomElem, ImMessage } from '../../../../platform/im_engine';
import { BubbleFrame } from '../frame';
import { LinkUtils } from '../text/LinkUtils';
import { CallMark } from './CallIcons';
import { customBubbleOwnColor, customContentOf, detailsLinkLabel } from './customElemRules';
import styles from './ImKitCustomElem.module.css';

/**
 * The content comes from `customElem` alone while `message` goes only to the frame, so both must
 * belong to the same message.
 */
export interface ImKitCustomElemProps {
  customElem: ImCustomElem | null | undefined;
  isFromSelf: boolean;
  message: ImMessage;
}

/** The kit's own bubble for custom messages that no custom builder draws. */
export function ImKitCustomElem(p: ImKitCustomElemProps) {
  // A call is tried before a link, so data that reads as both is drawn as a call.
  const content = customContentOf(p.customElem, p.isFromSelf);
  return (
    <BubbleFrame
      message={p.message}
      isFromSelf={p.isFromSelf}
      ownColor={customBubbleOwnColor()}
      maxWidth={240}
    >
      {content.kind === 'call' ? (
        <div className={styles.callLine} data-testid="call-line">
          {p.isFromSelf ? null : <CallMark icon={content.line.icon} />}
          <span>{content.line.text}</span>
          {p.isFromSelf ? <CallMark icon={content.line.icon} /> : null}
        </div>
      ) : content.kind === 'link' ? (
        <div className={styles.linkMessage}>
          <div className={styles.linkText}>{content.text}</div>
          <button
            type="button"
            className={styles.details}
            onClick={(e) => {
              // Keeps the tap from also reaching click handlers on the elements around the button.
              e.stopPropagation();
              LinkUtils.launchURL(content.link);
            }}
          >
            {detailsLinkLabel()}
          </button>
        </div>
      ) : (
        // Fixed, in every language.
        <div>[自定义]</div>
      )}
    </BubbleFrame>
  );
}
