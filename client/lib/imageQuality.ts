/** Files below this size go up as they are. */
export const COMPRESS_THRESHOLD_BYTES = 204800;

/** JPEG quality (0–100) for a picture of `size` bytes, or null when it is small enough to send unchanged. */
export function compressQualityFor(size: number): number | null {
  if (size < COMPRESS_THRESHOLD_BYTES) return null;
  if (size > 4194304) return 50;
  if (size > 2097152) return 60;
  if (size > 1048576) return 70;
  if (size > 524288) return 80;
  if (size > 262144) return 90;
  return 100;
}
