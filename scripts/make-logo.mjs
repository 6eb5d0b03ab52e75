// Draws the app's logo (a blue rounded square with a white "launch" mark) and the icons made from
// it, and writes them under assets/images. Plain Node: shapes are signed distance fields in the
// logo's 1024-unit square, anti-aliased by coverage, and the PNGs are assembled by hand with zlib.
//   logo.png           the home screen's logo and the splash image (transparent corners)
//   icon.png           iOS app icon: full-bleed, opaque, no alpha channel (iOS applies its own mask)
//   adaptive-icon.png  Android adaptive icon foreground: the mark alone inside the safe zone
//   favicon.png        the web build's favicon
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const UNITS = 1024;
const BLUE = [0x00, 0x5b, 0xa0];
const WHITE = [0xff, 0xff, 0xff];

const roundedSquare = (x, y) => {
  const half = UNITS / 2;
  const radius = UNITS * 0.22;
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
const centre = UNITS / 2;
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

// The mark reaches about 342 units from the centre (arrow tip plus its round cap). Android's
// adaptive icon keeps only a circle of 66/108 of the layer safe from masks (about 313 units):
// shrunk to 0.75, the mark reaches 257 units and survives every launcher's mask.
const ADAPTIVE_SCALE = 0.75;
const scaledAboutCentre = (shape, scale) => (x, y) => shape(centre + (x - centre) / scale, centre + (y - centre) / scale) * scale;

// Coverage of a pixel by a shape, from the distance to its edge measured in pixels.
const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));

const mix = (from, to, amount) => from.map((value, channel) => Math.round(value + (to[channel] - value) * amount));

// Each painter takes a pixel centre in logo units and the units per pixel, and gives [r, g, b, a].
const painters = {
  logo: (x, y, unit) => [...mix(BLUE, WHITE, coverage(mark(x, y) / unit)), Math.round(coverage(roundedSquare(x, y) / unit) * 255)],
  fullBleed: (x, y, unit) => [...mix(BLUE, WHITE, coverage(mark(x, y) / unit)), 255],
  adaptiveForeground: (x, y, unit) => [...WHITE, Math.round(coverage(scaledAboutCentre(mark, ADAPTIVE_SCALE)(x, y) / unit) * 255)],
};

function draw(size, painter, { alpha }) {
  const unit = UNITS / size;
  const channels = alpha ? 4 : 3;
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * channels);
    row[0] = 0; // no filter
    for (let x = 0; x < size; x += 1) {
      const pixel = painter((x + 0.5) * unit, (y + 0.5) * unit, unit);
      for (let channel = 0; channel < channels; channel += 1) row[1 + x * channels + channel] = pixel[channel];
    }
    rows.push(row);
  }
  return png(size, alpha ? 6 : 2, Buffer.concat(rows));
}

const chunk = (type, data) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
};

function png(size, colourType, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = colourType; // 2 RGB, 6 RGBA
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const images = [
  ['logo.png', 1024, painters.logo, { alpha: true }],
  ['icon.png', 1024, painters.fullBleed, { alpha: false }],
  ['adaptive-icon.png', 1024, painters.adaptiveForeground, { alpha: true }],
  ['favicon.png', 48, painters.logo, { alpha: true }],
];

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
for (const [name, size, painter, options] of images) {
  const data = draw(size, painter, options);
  writeFileSync(join(folder, name), data);
  console.log(`wrote assets/images/${name} (${data.length} bytes, ${size}x${size})`);
}
