/** The volume pictures 1 (quietest) to 7, 100 by 100: a microphone and as many bars as the level. */
export function VolumePicture({ level }: { level: number }) {
  const bars = Math.max(0, Math.min(7, level));
  return (
    <svg
      width="100"
      height="100"
      viewBox="0 0 100 100"
      data-testid="voice-volume"
      data-level={level}
      aria-hidden="true"
    >
      <rect x="22" y="18" width="24" height="44" rx="12" fill="#ffffff" />
      <path
        d="M16 50a18 18 0 0 0 36 0M34 68v12M24 80h20"
        fill="none"
        stroke="#ffffff"
        strokeWidth="4"
        strokeLinecap="round"
      />
      {Array.from({ length: bars }, (_, i) => (
        <rect key={i} x={60} y={74 - i * 9} width={10 + i * 3} height={5} rx={2} fill="#ffffff" />
      ))}
    </svg>
  );
}
