import { updateImages } from '../../../assets/images';
import { platform } from '../../../platform';
import { colors, overlays } from '../../../ui';
import type { DialogRequest } from '../../../ui';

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

export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

type UpdateAnswer = 'later' | 'update';

/** The offer as a dialog: the "update_bg" picture on top, the update button white on the update green. */
export function updateDialog(info: UpdateInfo): DialogRequest<UpdateAnswer> {
  const update = {
    key: 'update' as const,
    text: '立即更新',
    style: { color: '#FFFFFF', background: colors.update, borderRadius: 20, margin: '0 16px 8px' },
  };
  return {
    image: updateImages.updateBg,
    title: `发现新版本 ${info.versionName}`,
    content: <div style={{ whiteSpace: 'pre-wrap', textAlign: 'left' }}>{info.content}</div>,
    actions: info.forced
      ? [update]
      : [update, { key: 'later', text: '以后再说', style: { color: colors.textSecondary, fontSize: 14 } }],
    closeOnMaskClick: !info.forced,
  };
}

export interface UpdateNoticeDeps {
  dialog: (request: DialogRequest<UpdateAnswer>) => Promise<UpdateAnswer | undefined>;
  openUrl: (url: string) => void;
}

const defaultDeps: UpdateNoticeDeps = {
  dialog: (request) => overlays.dialog(request),
  openUrl: (url) => platform.urlLauncher.open(url),
};

/**
 * Offers the new version. A forced update cannot be put off: the dialog has no other way out than
 * downloading, and it comes back after each download tap. Only http(s) addresses are opened.
 */
export async function showUpdateNotice(
  info: UpdateInfo,
  deps: UpdateNoticeDeps = defaultDeps,
): Promise<void> {
  for (;;) {
    const answer = await deps.dialog(updateDialog(info));
    if (answer === 'update' && isWebLink(info.downloadUrl)) deps.openUrl(info.downloadUrl);
    if (!info.forced) return;
  }
}
