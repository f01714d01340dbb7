// Small line icons of the conversation row, drawn here.

export function FailedIcon() {
  // The disc of radius 8 fills the 16 pixel box, and the white stroke with the dot below it makes
  // an exclamation mark. Tests find the icon by its role and label.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-label="发送失败" role="img">
      <circle cx="8" cy="8" r="8" fill="#FF584C" />
      <path d="M8 3.8v5.4" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="8" cy="11.8" r="1.1" fill="#fff" />
    </svg>
  );
}

export function SendingIcon() {
  // An arrow pointing left: the shaft runs from x 13.5 to 3.2, and the head meets at 3,8.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-label="发送中" role="img">
      <path
        d="M13.5 8H3.2M7 4 3 8l4 4"
        fill="none"
        stroke="#000"
        strokeWidth="1.6"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A bell with a stroke through it: the conversation does not notify. */
export function MutedBellIcon() {
  // The first path is the bell with its clapper; the second is the diagonal stroke that marks it
  // as muted.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-label="消息免打扰" role="img">
      <path
        d="M4 11.5h8l-1.2-1.6V7a2.8 2.8 0 0 0-5.6 0v2.9zM6.8 13.2a1.3 1.3 0 0 0 2.4 0"
        fill="none"
        stroke="#000"
        strokeWidth="1.3"
        strokeLinejoin="round"
      />
      <path d="M2.5 2.5l11 11" stroke="#000" strokeWidth="1.3" strokeLinecap="round" />
    </svg>
  );
}
