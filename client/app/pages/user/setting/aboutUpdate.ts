import { isNewerVersion, versionParts } from '../../app/versionCompare';
import type { UpdateInfo } from '../../app/updateNotice';

/**
 * What the about page's update check does with "/config/version"'s data: offer the update, say
 * the installed version is the latest, or (a version that is not digits and dots on either side,
 * including an installed version not read yet) nothing. Versions compare number by number, as at
 * start-up; only the number 1 as "status" makes the update optional.
 */
export function updateCheckOutcome(data: unknown, installed: string): UpdateInfo | 'latest' | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const d = data as Record<string, unknown>;
  const server = d['version'];
  if (typeof server !== 'string' || !versionParts(server) || !versionParts(installed)) return undefined;
  if (!isNewerVersion(server, installed)) return 'latest';
  return {
    versionName: server,
    content: typeof d['content'] === 'string' ? d['content'] : '',
    downloadUrl: typeof d['down_url'] === 'string' ? d['down_url'] : '',
    forced: d['status'] !== 1,
  };
}
