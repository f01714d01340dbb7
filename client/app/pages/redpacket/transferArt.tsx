/*
 * Draws a transfer's state as an inline SVG, choosing one of four drawings by the status. The
 * status is turned into text once, and that text both selects the drawing and is exposed as
 * data-status. Anything but '1', '2' or '3' falls through to a plain grey disc, so an unexpected
 * status still takes up the same space. The picture is hidden from assistive technology, so the
 * page around it has to say the state in words.
 */
import { textForm } from '../../../../common/messagePayloads';

/** The 60 by 60 picture of a transfer's state: waiting, received or refunded. */
export function TransferStatusArt({ status }: { status: unknown }) {
  // The branches compare strictly with strings; a raw numeric 2 would match none of them.
  const s = textForm(status);
  return (
    <svg
      width="60"
      height="60"
      viewBox="0 0 60 60"
      data-testid="transfer-status-art"
      data-status={s}
      aria-hidden="true"
    >
      {s === '2' ? (
        <>
          <circle cx="30" cy="30" r="30" fill="#07C160" />
          <path
            d="M17 31 L26 40 L44 21"
            fill="none"
            stroke="#ffffff"
            strokeWidth="4.5"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : s === '3' ? (
        <>
          <circle cx="30" cy="30" r="30" fill="#F7813A" />
          <path
            d="M20 26 H36 A9 9 0 0 1 36 44 H26"
            fill="none"
            stroke="#ffffff"
            strokeWidth="4"
            strokeLinecap="round"
          />
          <path
            d="M26 18 L18 26 L26 34"
            fill="none"
            stroke="#ffffff"
            strokeWidth="4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : s === '1' ? (
        <>
          <circle cx="30" cy="30" r="30" fill="#F7813A" />
          <circle cx="30" cy="30" r="16" fill="none" stroke="#ffffff" strokeWidth="4" />
          <path d="M30 21 V31 L37 35" fill="none" stroke="#ffffff" strokeWidth="4" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="30" cy="30" r="30" fill="#DDDDDD" />
      )}
    </svg>
  );
}
