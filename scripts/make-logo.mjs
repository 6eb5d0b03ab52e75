// Draws the app's logo (a blue rounded square with a white "launch" mark) and writes it as
// assets/images/logo.png. Plain Node: shapes are signed distance fields, anti-aliased by
// coverage, and the PNG is assembled by hand with zlib.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 1024;
const BLUE = [0x00, 0x5b, 0xa0];
const WHITE = [0xff, 0xff, 0xff];

const roundedSquare = (x, y) => {
  const half = SIZE / 2;
  const radius = SIZE * 0.22;
  const qx = Math.abs(x - half) - (half - radius);
  const qy = Math.abs(y - half) - (half - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};

const capsule = (x, y, ax, ay, bx, by, width) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - width / 2;
};

const STROKE = 64;
const centre = SIZE / 2;
const RADIUS = 270;
// The ring runs clockwise from just below three o'clock round to just left of twelve.
const ARC_FROM = (10 * Math.PI) / 180;
const ARC_TO = (260 * Math.PI) / 180;
const arcEnd = (angle) => [centre + RADIUS * Math.cos(angle), centre + RADIUS * Math.sin(angle)];
const [endAx, endAy] = arcEnd(ARC_FROM);
const [endBx, endBy] = arcEnd(ARC_TO);

const arc = (x, y) => {
  let angle = Math.atan2(y - centre, x - centre);
  if (angle < 0) angle += 2 * Math.PI;
  if (angle >= ARC_FROM && angle <= ARC_TO) return Math.abs(Math.hypot(x - centre, y - centre) - RADIUS) - STROKE / 2;
  return Math.min(Math.hypot(x - endAx, y - endAy), Math.hypot(x - endBx, y - endBy)) - STROKE / 2;
};

const reach = RADIUS + 40;
const tip = [centre + reach * Math.SQRT1_2, centre - reach * Math.SQRT1_2];
const HEAD = 190;

// An open ring with an arrow leaving through the opening: "launch".
const mark = (x, y) => {
  const shaft = capsule(x, y, centre, centre, tip[0], tip[1], STROKE);
  const headTop = capsule(x, y, tip[0], tip[1], tip[0] - HEAD, tip[1], STROKE);
  const headSide = capsule(x, y, tip[0], tip[1], tip[0], tip[1] + HEAD, STROKE);
  return Math.min(arc(x, y), shaft, headTop, headSide);
};

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));

const rows = [];
for (let y = 0; y < SIZE; y += 1) {
  const row = Buffer.alloc(1 + SIZE * 4);
  row[0] = 0; // no filter
  for (let x = 0; x < SIZE; x += 1) {
    const cx = x + 0.5;
    const cy = y + 0.5;
    const alpha = coverage(roundedSquare(cx, cy));
    const white = coverage(mark(cx, cy));
    const offset = 1 + x * 4;
    for (let channel = 0; channel < 3; channel += 1) {
      row[offset + channel] = Math.round(BLUE[channel] + (WHITE[channel] - BLUE[channel]) * white);
    }
    row[offset + 3] = Math.round(alpha * 255);
  }
  rows.push(row);
}

const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
};

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 6; // RGBA
header[10] = 0;
header[11] = 0;
header[12] = 0;

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);

const target = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'logo.png');
writeFileSync(target, png);
console.log(`wrote ${target} (${png.length} bytes, ${SIZE}x${SIZE})`);
