/*
 * Turns a name into a square PNG. The name's hash seeds a generator, which picks and shuffles a
 * palette and then places four shapes over a background colour. Each pixel averages a grid of
 * sample points to soften the edges, and the RGB bytes go to the PNG encoder. The order of the
 * random draws is part of the result: adding, removing or moving one changes the pictures that
 * existing names give.
 */
import { createHash } from 'node:crypto';
import { Prng } from '../seed/prng.ts';
import { encodePng } from './png.ts';

export const AVATAR_SIZE = 160;
const SAMPLES = 3;

type Colour = readonly [number, number, number];

const PALETTES: readonly (readonly Colour[])[] = [
  [
    [244, 125, 32],
    [255, 214, 165],
    [46, 64, 87],
    [255, 255, 255],
  ],
  [
    [38, 70, 83],
    [42, 157, 143],
    [233, 196, 106],
    [244, 162, 97],
  ],
  [
    [61, 64, 91],
    [129, 178, 154],
    [242, 204, 143],
    [224, 122, 95],
  ],
  [
    [17, 75, 95],
    [2, 128, 144],
    [228, 253, 225],
    [69, 105, 144],
  ],
  [
    [106, 76, 147],
    [25, 130, 196],
    [138, 201, 38],
    [255, 202, 58],
  ],
  [
    [120, 0, 0],
    [193, 18, 31],
    [253, 240, 213],
    [0, 48, 73],
  ],
];

/** Tells whether a point, in units of the picture's width (0 to 1), is inside the shape. */
type Shape = { colour: Colour; covers: (x: number, y: number) => boolean };

function circle(prng: Prng, colour: Colour, minRadius: number, maxRadius: number): Shape {
  const cx = prng.next();
  const cy = prng.next();
  const r = minRadius + prng.next() * (maxRadius - minRadius);
  return { colour, covers: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r };
}

function band(prng: Prng, colour: Colour): Shape {
  const angle = prng.next() * Math.PI;
  const offset = 0.3 + prng.next() * 0.4;
  const half = 0.06 + prng.next() * 0.12;
  const nx = Math.cos(angle);
  const ny = Math.sin(angle);
  // The middle line passes through the point (offset, offset), so for draws between 0 and 1 it
  // crosses the picture's diagonal between 0.3 and 0.7, whatever the angle.
  return { colour, covers: (x, y) => Math.abs(x * nx + y * ny - offset * (nx + ny)) <= half };
}

function triangle(prng: Prng, colour: Colour): Shape {
  const points = [0, 1, 2].map(() => [prng.next(), prng.next()] as const);
  const [a, b, c] = points as [
    readonly [number, number],
    readonly [number, number],
    readonly [number, number],
  ];
  // The sign tells on which side of the line from p to q the point lies; zero means on it.
  const side = (p: readonly [number, number], q: readonly [number, number], x: number, y: number) =>
    (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  return {
    colour,
    covers: (x, y) => {
      const s1 = side(a, b, x, y);
      const s2 = side(b, c, x, y);
      const s3 = side(c, a, x, y);
      // The corners come in random order, clockwise or not, so all three signs may agree either
      // way.
      return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
    },
  };
}

function seedOf(name: string): number {
  return createHash('sha256').update(name).digest().readUInt32BE(0);
}

/** A coloured geometric picture that depends only on the file name, so a lost file can be drawn again. */
export function drawAvatar(name: string): Buffer {
  const prng = new Prng(seedOf(name));
  const palette = prng.shuffled(prng.pick(PALETTES));
  const [background, first, second, third] = palette as [Colour, Colour, Colour, Colour];
  // Later shapes are painted over earlier ones, so the big circle comes first. A band takes three
  // draws and a triangle six, which also shifts the circles after them.
  const shapes: Shape[] = [
    circle(prng, first, 0.35, 0.6),
    prng.next() < 0.5 ? band(prng, second) : triangle(prng, second),
    circle(prng, third, 0.08, 0.2),
    circle(prng, second, 0.04, 0.1),
  ];
  const rgb = new Uint8Array(AVATAR_SIZE * AVATAR_SIZE * 3);
  for (let py = 0; py < AVATAR_SIZE; py += 1) {
    for (let px = 0; px < AVATAR_SIZE; px += 1) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          // Samples sit at the middle of their cells: for pixel 0 they are at 1/6, 1/2 and 5/6 of
          // its width.
          const x = (px + (sx + 0.5) / SAMPLES) / AVATAR_SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / AVATAR_SIZE;
          let colour = background;
          for (const shape of shapes) if (shape.covers(x, y)) colour = shape.colour;
          for (let k = 0; k < 3; k += 1) sum[k] = (sum[k] ?? 0) + (colour[k] ?? 0);
        }
      }
      // Three bytes per pixel, row by row: px 2, py 1 starts at (160 + 2) * 3 = 486.
      const at = (py * AVATAR_SIZE + px) * 3;
      for (let k = 0; k < 3; k += 1) rgb[at + k] = Math.round((sum[k] ?? 0) / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, rgb);
}
