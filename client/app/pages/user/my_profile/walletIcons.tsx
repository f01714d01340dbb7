/** The wallet cards' pictures: a purse for the Alipay wallet, coins for the change wallet. */
export function WalletCardIcon({ kind }: { kind: 'alipay' | 'change' }) {
  // Only 'alipay' is tested; the other kind falls through to the coins, so a third kind would need
  // its own branch.
  if (kind === 'alipay') {
    return (
      <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
        <rect x="4" y="9" width="28" height="20" rx="4" fill="#ff8a3d" />
        <rect x="4" y="7" width="22" height="6" rx="3" fill="#ffb37a" />
        <rect x="22" y="16" width="10" height="7" rx="2" fill="#ffffff" />
        <circle cx="26" cy="19.5" r="1.6" fill="#ff8a3d" />
      </svg>
    );
  }
  // The second coin is painted over the first. The sign is centred on it at x 21, and its baseline
  // of 19.5 lies below the centre at y 15 to make the glyph look centred.
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" aria-hidden="true">
      <circle cx="15" cy="20" r="10" fill="#ffc53d" />
      <circle cx="21" cy="15" r="10" fill="#ffd666" stroke="#faad14" strokeWidth="1.5" />
      <text x="21" y="19.5" textAnchor="middle" fontSize="11" fontWeight="700" fill="#d48806">
        ¥
      </text>
    </svg>
  );
}
