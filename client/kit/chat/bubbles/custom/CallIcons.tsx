import type { CallIcon } from './customElemRules';

/** The three call marks, 16 by 16: a handset, and a camera (own calls in the own bubble's tone). */
export function CallMark({ icon }: { icon: CallIcon }) {
  if (icon === 'voice')
    return (
      <svg width="16" height="16" viewBox="0 0 16 16" aria-label="语音通话" data-icon="voice">
        <path
          d="M4.6 1.5 6.4 4a1 1 0 0 1-.1 1.3l-1 1a8.4 8.4 0 0 0 4.4 4.4l1-1a1 1 0 0 1 1.3-.1l2.5 1.8a1 1 0 0 1 .2 1.4l-.9 1.2a2 2 0 0 1-2 .7A12.2 12.2 0 0 1 1.3 4.2a2 2 0 0 1 .7-2l1.2-.9a1 1 0 0 1 1.4.2Z"
          fill="#444444"
        />
      </svg>
    );
  const color = icon === 'videoSelf' ? '#147AFF' : '#444444';
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-label="视频通话" data-icon={icon}>
      <rect x="1" y="4" width="10" height="8" rx="2" fill={color} />
      <path d="M11.5 7 15 4.8v6.4L11.5 9Z" fill={color} />
    </svg>
  );
}
