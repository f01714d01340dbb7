import { overlays } from '../../../ui';

export interface UpdateInfo {
  versionName: string;
  content: string;
  downloadUrl: string;
  forced: boolean;
}

/** The configuration's "version" object as an update offer; "status" forces it only as the number 2. */
export function updateInfoOf(version: unknown): UpdateInfo | undefined {
  if (typeof version !== 'object' || version === null) return undefined;
  const v = version as Record<string, unknown>;
  if (typeof v['version'] !== 'string') return undefined;
  return {
    versionName: v['version'],
    content: typeof v['content'] === 'string' ? v['content'] : '',
    downloadUrl: typeof v['down_url'] === 'string' ? v['down_url'] : '',
    forced: v['status'] === 2,
  };
}

function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

const THEME = '#44B150';

/**
 * Offers the new version. A forced update cannot be put off: the dialog has no other way out than
 * downloading, and it comes back after each download tap.
 */
export async function showUpdateNotice(info: UpdateInfo): Promise<void> {
  for (;;) {
    const answer = await overlays.dialog<'later' | 'update'>({
      title: `发现新版本 ${info.versionName}`,
      content: <div style={{ whiteSpace: 'pre-wrap', textAlign: 'left' }}>{info.content}</div>,
      actions: [
        info.forced
          ? [{ key: 'update', text: '立即更新', style: { color: THEME } }]
          : [
              { key: 'later', text: '以后再说', style: { color: '#999999' } },
              { key: 'update', text: '立即更新', style: { color: THEME } },
            ],
      ],
      closeOnMaskClick: !info.forced,
    });
    if (answer === 'update' && isWebLink(info.downloadUrl))
      window.open(info.downloadUrl, '_blank', 'noopener');
    if (!info.forced) return;
  }
}
