// The saved pictures of the QR cards, drawn on a canvas from the same parts the page shows. The
// cards are a few fixed parts, so drawing them is exact; rendering the page itself to a picture
// would carry its stylesheets and cross-origin pictures into the export and fail unseen.
import QRCode from 'qrcode';
import { colors } from '../../../ui';

/** Pixels per CSS px in the saved picture. */
const SCALE = 2;

/** The code of `text` as a PNG data URL `px` pixels wide: black square modules, no quiet zone, level L. */
export function qrDataUrl(text: string, px: number): Promise<string> {
  return QRCode.toDataURL(text, {
    errorCorrectionLevel: 'L',
    margin: 0,
    width: px,
    color: { dark: '#000000', light: '#ffffff' },
  });
}

function drawQr(ctx: CanvasRenderingContext2D, text: string, x: number, y: number, size: number): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const cell = size / modules.size;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      // Cells are widened by a hair so neighbouring modules leave no seams.
      if (modules.get(r, c)) ctx.fillRect(x + c * cell, y + r * cell, cell + 0.5, cell + 0.5);
    }
  }
}

/** Loads a picture for drawing; cross-origin pictures are asked for with CORS so the canvas stays exportable. */
function loadPicture(url: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    if (!/^(https?:|data:|blob:|\/)/.test(url)) {
      resolve(undefined);
      return;
    }
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(undefined);
    img.src = url;
  });
}

function canvasOf(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas');
  canvas.width = width * SCALE;
  canvas.height = height * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return [canvas, ctx];
}

function png(canvas: HTMLCanvasElement): Promise<Blob | null> {
  // toBlob throws on a tainted canvas; the caller counts that as a failed save.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

export interface PersonalCardParts {
  name: string;
  detail: string;
  payload: string;
  avatar: string;
  /** The default picture drawn when `avatar` is missing or does not load. */
  fallback: string;
}

/** Layout of the saved region of the personal and group cards, in CSS px. */
export const CARD = { width: 320, top: 24, avatar: 42, qr: 240, margin: 20, link: 15 } as const;

export async function drawPersonalCard(parts: PersonalCardParts): Promise<Blob | null> {
  const { width, top, avatar, qr, margin, link } = CARD;
  const qrTop = top + avatar + 16;
  const height = qrTop + qr + margin * 2 + link + 28;
  const [canvas, ctx] = canvasOf(width, height);

  const picture = (parts.avatar && (await loadPicture(parts.avatar))) || (await loadPicture(parts.fallback));
  ctx.font = `bold 16px ${FONT}`;
  const nameWidth = ctx.measureText(parts.name).width;
  ctx.font = `12px ${FONT}`;
  const detailWidth = ctx.measureText(parts.detail).width;
  const rowWidth = avatar + 10 + Math.min(Math.max(nameWidth, detailWidth), width - avatar - 40);
  const left = (width - rowWidth) / 2;
  if (picture) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(left + avatar / 2, top + avatar / 2, avatar / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(picture, left, top, avatar, avatar);
    ctx.restore();
  }
  const textLeft = left + avatar + 10;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#333333';
  ctx.font = `bold 16px ${FONT}`;
  ctx.fillText(parts.name, textLeft, top + 18, width - textLeft - 10);
  ctx.fillStyle = '#999999';
  ctx.font = `12px ${FONT}`;
  ctx.fillText(parts.detail, textLeft, top + 37, width - textLeft - 10);

  drawQr(ctx, parts.payload, (width - qr) / 2, qrTop + margin, qr);

  ctx.fillStyle = colors.brand;
  ctx.font = `${link}px ${FONT}`;
  ctx.textAlign = 'center';
  ctx.fillText('保存二维码', width / 2, qrTop + qr + margin * 2 + link);
  return png(canvas);
}

/** Layout of the download card's saved region, in CSS px. */
export const DOWNLOAD_CARD = { background: 450, qr: 100, band: 30, qrBottom: 24 } as const;

export interface DownloadCardParts {
  width: number;
  address: string;
  /** Draws the card's background picture into the given box. */
  background(ctx: CanvasRenderingContext2D, width: number, height: number): void;
}

export async function drawDownloadCard(parts: DownloadCardParts): Promise<Blob | null> {
  const { background, qr, band, qrBottom } = DOWNLOAD_CARD;
  const [canvas, ctx] = canvasOf(parts.width, background + band);
  parts.background(ctx, parts.width, background);
  // A white frame around the code: scanners need a light quiet zone, and the picture is red.
  const pad = 6;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect((parts.width - qr) / 2 - pad, background - qr - qrBottom - pad, qr + pad * 2, qr + pad * 2);
  drawQr(ctx, parts.address, (parts.width - qr) / 2, background - qr - qrBottom, qr);
  return png(canvas);
}
