/*
 * Draws the account security page's two pictures as inline SVG, so no image file has to load. Both
 * are hidden from assistive technology, so a control that contains one needs its own label, as the
 * bind button has.
 */
import { colors } from '../../../../ui/theme/tokens';

/** The chat platform's mark: two speech bubbles on green. */
export function WxIcon() {
  // Order matters: the second bubble is painted over the first, and its green outline keeps the
  // two white shapes apart.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <rect width="24" height="24" rx="5" fill="#2AAE67" />
      <ellipse cx="10" cy="10.5" rx="6" ry="4.8" fill="#ffffff" />
      <ellipse cx="15" cy="14" rx="5" ry="4" fill="#ffffff" stroke="#2AAE67" strokeWidth="1" />
      <circle cx="8" cy="9.5" r="0.9" fill="#2AAE67" />
      <circle cx="12" cy="9.5" r="0.9" fill="#2AAE67" />
    </svg>
  );
}

/** The 60×30 bind / unbind picture: red "绑定" while unbound, grey "解绑" once bound. */
export function BindPicture({ bound }: { bound: boolean }) {
  // A stroke is centred on its edge, so starting at 0.5 with a width of 59 makes the one-unit line
  // cover exactly 0 to 60. The radius 14.5 is half the height of 29, which rounds the ends fully.
  return (
    <svg width="60" height="30" viewBox="0 0 60 30" aria-hidden="true">
      <rect
        x="0.5"
        y="0.5"
        width="59"
        height="29"
        rx="14.5"
        fill={bound ? '#ffffff' : colors.brand}
        stroke={bound ? '#CCCCCC' : colors.brand}
      />
      <text x="30" y="19.5" textAnchor="middle" fontSize="13" fill={bound ? '#999999' : '#ffffff'}>
        {bound ? '解绑' : '绑定'}
      </text>
    </svg>
  );
}
