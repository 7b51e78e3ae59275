// The app's icons, drawn at build time from the wordmark's tile: a teal rounded square with a
// white cross. Written as PNG with zlib, so no image tool is needed.
import { crc32, deflateSync } from 'node:zlib';

export interface IconColours {
  light: string;
  dark: string;
  cross: string;
}

const rgb = (hex: string) =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** RGBA pixels, row by row, as a PNG file. */
export function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++)
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const distanceToSegment = (px: number, py: number, ax: number, ay: number, bx: number, by: number) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
};

/**
 * The tile at `size` pixels. `maskable` fills the whole square (the launcher cuts its own
 * shape) and keeps the cross inside the safe middle; otherwise the tile has the wordmark's
 * rounded corners on a clear background.
 */
export function drawAppIcon(size: number, colours: IconColours, maskable: boolean): Buffer {
  const [light, dark, cross] = [rgb(colours.light), rgb(colours.dark), rgb(colours.cross)];
  // In the wordmark's own units: a 48-unit tile, corner 15, cross arms 13 long and 8 wide.
  const unit = size / 48;
  const radius = maskable ? 0 : 15 * unit;
  const arm = (maskable ? 9.5 : 13) * unit;
  const half = (maskable ? 6 : 8) * unit * 0.5;
  const c = size / 2;
  const pixels = new Uint8Array(size * size * 4);
  const SAMPLES = 4;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      let tile = 0;
      let mark = 0;
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          const qx = Math.max(radius - px, px - (size - radius), 0);
          const qy = Math.max(radius - py, py - (size - radius), 0);
          if (Math.hypot(qx, qy) > radius) continue;
          tile += 1;
          const onCross =
            distanceToSegment(px, py, c, c - arm, c, c + arm) <= half ||
            distanceToSegment(px, py, c - arm, c, c + arm, c) <= half;
          if (onCross) mark += 1;
        }
      const n = SAMPLES * SAMPLES;
      // The gradient runs from the top right (light) to the bottom left (dark), as in the wordmark.
      const t = Math.min(1, Math.max(0, (size - x + y) / (2 * size)));
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) {
        const back = (light[k] ?? 0) * (1 - t) + (dark[k] ?? 0) * t;
        pixels[i + k] = Math.round(tile ? back + ((cross[k] ?? 0) - back) * (mark / tile) : 0);
      }
      pixels[i + 3] = Math.round((255 * tile) / n);
    }
  return encodePng(size, pixels);
}
