import { colors } from '../../../ui';

/** The line across the download card's picture. */
export const DOWNLOAD_SLOGAN = ['扫码下载 Tuvanta', '聊天、红包、转账，一个就够'] as const;

const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

/** The download card's picture, as the page draws it with its stylesheet: the app red with the slogan. */
export function paintDownloadBackground(ctx: CanvasRenderingContext2D, width: number, height: number): void {
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#ff7a5c');
  g.addColorStop(0.6, colors.brand);
  g.addColorStop(1, '#e8392f');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.font = `bold 26px ${FONT}`;
  ctx.fillText(DOWNLOAD_SLOGAN[0], width / 2, 96);
  ctx.font = `15px ${FONT}`;
  ctx.fillText(DOWNLOAD_SLOGAN[1], width / 2, 130);
}
