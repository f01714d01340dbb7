// Draws the chat's picture sticker packs as PNG files (small round faces, one per file), so the
// packs ship with the app: node scripts/draw-stickers.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const SIZE = 120;
const OUT = path.resolve('client/assets/public/assets/custom_face_resource');
/**
 * `hue` is the pack's base colour in degrees, and `count` faces are numbered from zero: the first
 * pack runs from yz00 to yz17.
 */
const PACKS = [
  { name: '4350', prefix: 'yz', count: 18, hue: 45 },
  { name: '4351', prefix: 'ys', count: 16, hue: 200 },
  { name: '4352', prefix: 'gcs', count: 17, hue: 330 },
];

/**
 * CRC-32 remainders for the 256 byte values, so `crc32` can take a whole byte per step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE`
  // rejects negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk: the length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(rgba) {
  // Each row starts with a filter byte, left at 0 for no filter, so a row takes 481 bytes instead
  // of 480.
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  // Eight bits per channel, then colour type 6, which is RGB with alpha.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes degrees and two fractions: `hsl(0, 1, 0.5)` gives [255, 0, 0].
 */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** One face: its colour, eyes and mouth vary with its number. */
function face(hue, i) {
  const img = Buffer.alloc(SIZE * SIZE * 4);
  const skin = hsl((hue + i * 9) % 360, 0.75, 0.62);
  const dark = [60, 40, 30];
  const c = SIZE / 2;
  const set = (x, y, col, a = 255) => {
    if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) return;
    const o = (y * SIZE + x) * 4;
    img[o] = col[0];
    img[o + 1] = col[1];
    img[o + 2] = col[2];
    img[o + 3] = a;
  };
  const eyeOpen = i % 3 !== 1;
  const smile = [0.35, -0.25, 0.1, 0.45][i % 4];
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const dx = x - c;
      const dy = y - c;
      const d = Math.hypot(dx, dy);
      // Pixels beyond the radius stay transparent; the band from 51 to 54 is the outline.
      if (d > 54) continue;
      if (d > 51) {
        set(x, y, dark);
        continue;
      }
      let col = skin;
      for (const ex of [-18, 18]) {
        const ed = Math.hypot(x - (c + ex), y - (c - 12));
        if (eyeOpen ? ed < 7 : Math.abs(y - (c - 12)) < 2 && Math.abs(x - (c + ex)) < 8) col = dark;
        if (eyeOpen && Math.hypot(x - (c + ex + 2), y - (c - 14)) < 2.5) col = [255, 255, 255];
      }
      // Mouth: a parabola whose bend sets the mood.
      const mx = (x - c) / 26;
      if (Math.abs(mx) <= 1) {
        // y grows downwards, so a positive `smile` lowers the middle: 0.35 puts it at 81.5 and the
        // corners at 74.5. A negative one turns the mouth down.
        const my = c + 18 + smile * 20 * (1 - mx * mx) - smile * 10;
        if (Math.abs(y - my) < 2.6) col = dark;
      }
      if (i % 5 === 2 && Math.hypot(x - (c - 30), y - (c + 8)) < 7) col = [255, 140, 140];
      if (i % 5 === 2 && Math.hypot(x - (c + 30), y - (c + 8)) < 7) col = [255, 140, 140];
      set(x, y, col);
    }
  return png(img);
}

for (const pack of PACKS) {
  const dir = path.join(OUT, pack.name);
  fs.mkdirSync(dir, { recursive: true });
  for (let i = 0; i < pack.count; i++)
    fs.writeFileSync(path.join(dir, `${pack.prefix}${String(i).padStart(2, '0')}@2x.png`), face(pack.hue, i));
  // The pack's menu picture repeats face 0.
  fs.writeFileSync(path.join(dir, 'menu@2x.png'), face(pack.hue, 0));
}
console.log(`sticker packs drawn into ${OUT}`);
