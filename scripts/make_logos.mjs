// Draws the two brand marks (a ring around a "V" chevron) and writes them as PNG files, and the
// same shape as an Android vector drawable for the notification icon (a white silhouette, as Android
// draws small icons from their alpha only); and the picture of members who have none of their own,
// a person's outline on a disc, shipped with the app so that no third-party site is asked for it.
// Run with `npm run logos`; the files are committed, so this only matters when the artwork changes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 256;
const SAMPLES = 4; // supersampling per axis, for smooth edges
const ORANGE = [232, 89, 12];
const WHITE = [255, 255, 255];
const AVATAR_DISC = [196, 202, 212];
const AVATAR_FIGURE = [246, 247, 249];

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The artwork, in a unit square.
const RING_INNER = 0.4;
const RING_OUTER = 0.47;
const CHEVRON = [
  [0.3, 0.32],
  [0.5, 0.7],
  [0.7, 0.32],
];
const CHEVRON_HALF_WIDTH = 0.055;

function distanceToSegment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// Which layer covers a point of the unit square: 'disc', 'mark' or nothing.
function layerAt(x, y) {
  const r = Math.hypot(x - 0.5, y - 0.5);
  const onRing = r > RING_INNER && r < RING_OUTER;
  const [left, tip, right] = CHEVRON;
  const onChevron =
    distanceToSegment(x, y, ...left, ...tip) < CHEVRON_HALF_WIDTH ||
    distanceToSegment(x, y, ...right, ...tip) < CHEVRON_HALF_WIDTH;
  if (onRing || onChevron) return 'mark';
  return r <= RING_OUTER ? 'disc' : null;
}

// The default avatar: a head and shoulders, cut to the disc they stand on.
function avatarLayerAt(x, y) {
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.5) return null;
  const head = Math.hypot(x - 0.5, y - 0.39) < 0.17;
  const shoulders = Math.hypot((x - 0.5) / 0.33, (y - 0.94) / 0.3) < 1;
  return head || shoulders ? 'mark' : 'disc';
}

// Each pixel averages the colours of the layers its samples fall on; a layer without colour is clear.
function draw(layerOf, markColour, discColour) {
  const rgba = Buffer.alloc(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const layer = layerOf(
            (px + (sx + 0.5) / SAMPLES) / SIZE,
            (py + (sy + 0.5) / SAMPLES) / SIZE,
          );
          const colour = layer === 'mark' ? markColour : layer === 'disc' ? discColour : null;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            a += 1;
          }
        }
      }
      const offset = (py * SIZE + px) * 4;
      if (a > 0) {
        rgba[offset] = Math.round(r / a);
        rgba[offset + 1] = Math.round(g / a);
        rgba[offset + 2] = Math.round(b / a);
        rgba[offset + 3] = Math.round((255 * a) / (SAMPLES * SAMPLES));
      }
    }
  }
  return encodePng(rgba);
}

// The mark only (ring and chevron), on a 24 dp canvas.
function notificationIcon() {
  const VIEWPORT = 100;
  const at = (value) => Number((value * VIEWPORT).toFixed(2));
  const circle = (radius) =>
    `M${at(0.5 - radius)},${at(0.5)} a${at(radius)},${at(radius)} 0 1,1 ${at(2 * radius)},0 ` +
    `a${at(radius)},${at(radius)} 0 1,1 ${-at(2 * radius)},0 Z`;
  const chevron = CHEVRON.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${at(x)},${at(y)}`).join(' ');
  return `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="${VIEWPORT}"
    android:viewportHeight="${VIEWPORT}">
    <path
        android:fillColor="#FFFFFFFF"
        android:fillType="evenOdd"
        android:pathData="${circle(RING_OUTER)} ${circle(RING_INNER)}" />
    <path
        android:strokeColor="#FFFFFFFF"
        android:strokeWidth="${at(2 * CHEVRON_HALF_WIDTH)}"
        android:strokeLineCap="round"
        android:strokeLineJoin="round"
        android:pathData="${chevron}" />
</vector>
`;
}

writeFileSync(
  new URL('../assets/icons/logo_orange.png', import.meta.url),
  draw(layerAt, ORANGE, null),
);
writeFileSync(
  new URL('../assets/icons/logo_white.png', import.meta.url),
  draw(layerAt, WHITE, ORANGE),
);
writeFileSync(
  new URL('../assets/icons/default_avatar.png', import.meta.url),
  draw(avatarLayerAt, AVATAR_FIGURE, AVATAR_DISC),
);
writeFileSync(
  new URL('../assets/icons/notification_icon.xml', import.meta.url),
  notificationIcon(),
);
console.log(
  'Wrote assets/icons/logo_orange.png, logo_white.png, default_avatar.png and notification_icon.xml',
);
