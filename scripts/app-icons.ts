// Every icon of the phone apps and the web app, made from the one clinic icon (APP_ICON, a
// 1024 px square without transparency) and its background colour (APP_ICON_BACKGROUND): Android's
// adaptive icon (a foreground on that colour, and a one-colour shape for themed icons), the web
// app's icons and the favicon. Made at build time into .cache/icons/, once for each icon and
// colour; iOS and the stores take APP_ICON itself, link previews a copy of it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

/** A picture's pixels, four bytes (red, green, blue, alpha) each, row by row. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

export const ICON_SIZE = 1024;

/** Reads a PNG file; throws if it is not one. */
export function readPng(file: string): Picture {
  const { width, height, data } = PNG.sync.read(readFileSync(file));
  return { width, height, data };
}

function encodePng(picture: Picture): Buffer {
  const png = new PNG({ width: picture.width, height: picture.height });
  picture.data.copy(png.data);
  return PNG.sync.write(png);
}

/** No pixel is even partly transparent: the App Store refuses an icon that is. */
export function isOpaque(picture: Picture): boolean {
  for (let at = 3; at < picture.data.length; at += 4) if (picture.data[at] !== 255) return false;
  return true;
}

const hex = (value: number) => value.toString(16).padStart(2, '0').toUpperCase();

/** The colour of the top left pixel, as #RRGGBB: an icon's own background, as a rule. */
export function cornerColour(picture: Picture): string {
  return `#${hex(picture.data[0])}${hex(picture.data[1])}${hex(picture.data[2])}`;
}

function rgbOf(colour: string): [number, number, number] {
  return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as [number, number, number];
}

/** For each pixel of a line `to` long, the pixels of a line `from` long it covers, and how much. */
function coverage(from: number, to: number) {
  const scale = from / to;
  return Array.from({ length: to }, (_, i) => {
    const start = i * scale;
    const end = start + scale;
    const first = Math.floor(start);
    const weights: number[] = [];
    for (let s = first; s < Math.min(from, Math.ceil(end)); s++) {
      weights.push((Math.min(end, s + 1) - Math.max(start, s)) / scale);
    }
    return { first, weights };
  });
}

/**
 * The picture drawn `size` pixels square: each new pixel the average of the area it covers
 * (colours weighted by their opacity), one direction at a time.
 */
export function resize(picture: Picture, size: number): Picture {
  const pass = (src: Float64Array, w: number, h: number, across: boolean) => {
    const [outW, outH] = across ? [size, h] : [w, size];
    const out = new Float64Array(outW * outH * 4);
    const cover = coverage(across ? w : h, size);
    for (let y = 0; y < outH; y++) {
      for (let x = 0; x < outW; x++) {
        const { first, weights } = cover[across ? x : y];
        for (let k = 0; k < weights.length; k++) {
          const from = across ? (y * w + first + k) * 4 : ((first + k) * w + x) * 4;
          for (let c = 0; c < 4; c++) out[(y * outW + x) * 4 + c] += src[from + c] * weights[k];
        }
      }
    }
    return out;
  };
  // Premultiplied: a transparent pixel's colour must not bleed into its neighbours.
  const start = new Float64Array(picture.data.length);
  for (let at = 0; at < picture.data.length; at += 4) {
    const alpha = picture.data[at + 3] / 255;
    for (let c = 0; c < 3; c++) start[at + c] = picture.data[at + c] * alpha;
    start[at + 3] = picture.data[at + 3];
  }
  const across = pass(start, picture.width, picture.height, true);
  const both = pass(across, size, picture.height, false);
  const data = Buffer.alloc(size * size * 4);
  for (let at = 0; at < data.length; at += 4) {
    const alpha = both[at + 3];
    for (let c = 0; c < 3; c++)
      data[at + c] = alpha > 0 ? Math.round((both[at + c] * 255) / alpha) : 0;
    data[at + 3] = Math.round(alpha);
  }
  return { width: size, height: size, data };
}

/** A square canvas of `size`, transparent or in `colour`, with `picture` in its middle. */
function centred(picture: Picture, size: number, colour?: string): Picture {
  const data = Buffer.alloc(size * size * 4);
  if (colour) {
    const [r, g, b] = rgbOf(colour);
    for (let at = 0; at < data.length; at += 4) data.set([r, g, b, 255], at);
  }
  const offset = Math.floor((size - picture.width) / 2);
  for (let y = 0; y < picture.height; y++) {
    picture.data.copy(
      data,
      ((y + offset) * size + offset) * 4,
      y * picture.width * 4,
      (y + 1) * picture.width * 4,
    );
  }
  return { width: size, height: size, data };
}

/**
 * The icon's shape in one colour for Android's themed icons, which use only its opacity: what
 * differs from the background colour is drawn, the background is not, with soft edges between.
 */
function silhouette(picture: Picture, background: string): Picture {
  const [r, g, b] = rgbOf(background);
  const data = Buffer.alloc(picture.data.length);
  for (let at = 0; at < data.length; at += 4) {
    const d = Math.hypot(picture.data[at] - r, picture.data[at + 1] - g, picture.data[at + 2] - b);
    const shown = Math.min(1, Math.max(0, (d - SAME) / (DIFFERENT - SAME)));
    data.set([255, 255, 255, Math.round(shown * picture.data[at + 3])], at);
  }
  return { width: picture.width, height: picture.height, data };
}

// Colour distances (of 441 from black to white) under which a pixel is the background, and over
// which it is wholly the shape; JPEG-like noise and soft edges fall between.
const SAME = 24;
const DIFFERENT = 96;

/**
 * Android's adaptive icon is 108 units square; launchers show the middle 72 through a mask of
 * their own shape, and move the layers a little. The whole clinic icon goes into those 72.
 */
const ADAPTIVE_SHOWN = 72 / 108;
/** A maskable web icon keeps what matters inside a circle of 80 % of its width. */
const MASKABLE_SAFE = 0.8;

/** The icons made, by file name, with how each is drawn from the icon. */
const MADE: Record<string, (icon: Picture, background: string) => Picture> = {
  'adaptive-foreground.png': (icon) =>
    centred(resize(icon, Math.round(ICON_SIZE * ADAPTIVE_SHOWN)), ICON_SIZE),
  'adaptive-monochrome.png': (icon, background) =>
    centred(
      silhouette(resize(icon, Math.round(ICON_SIZE * ADAPTIVE_SHOWN)), background),
      ICON_SIZE,
    ),
  'web/icon-192.png': (icon) => resize(icon, 192),
  'web/icon-512.png': (icon) => resize(icon, 512),
  'web/icon-maskable-512.png': (icon, background) =>
    centred(resize(icon, Math.round(512 * MASKABLE_SAFE)), 512, background),
  'web/apple-touch-icon.png': (icon) => resize(icon, 180),
  'web/favicon-48.png': (icon) => resize(icon, 48),
};

// Bump when the drawing above changes, so that icons made before are made again.
const DRAWING_VERSION = '1';

export interface AppIcons {
  /** The folder holding them, relative to the project. */
  readonly dir: string;
  readonly adaptiveForeground: string;
  readonly adaptiveMonochrome: string;
  /** The web app's icons, served from /icons/ under these names. */
  readonly webDir: string;
}

/**
 * Makes every icon from the clinic's icon and its background colour, unless made already, and
 * says where they are (relative to `root`).
 */
export function makeAppIcons(root: string, iconFile: string, background: string): AppIcons {
  const bytes = readFileSync(path.resolve(root, iconFile));
  const key = createHash('sha256')
    .update(bytes)
    .update(background)
    .update(DRAWING_VERSION)
    .digest('hex')
    .slice(0, 16);
  const dir = path.join('.cache', 'icons', key);
  const full = path.join(root, dir);
  if (!existsSync(full)) {
    const icon = readPng(path.resolve(root, iconFile));
    // Made beside the folder and moved in whole: a build running at once never sees half of it.
    const making = `${full}.${process.pid}`;
    mkdirSync(path.join(making, 'web'), { recursive: true });
    for (const [name, draw] of Object.entries(MADE)) {
      writeFileSync(path.join(making, name), encodePng(draw(icon, background)));
    }
    try {
      renameSync(making, full);
    } catch (error) {
      // Another build made them first.
      rmSync(making, { recursive: true, force: true });
      if (!existsSync(full)) throw error;
    }
  }
  return {
    dir,
    adaptiveForeground: path.join(dir, 'adaptive-foreground.png'),
    adaptiveMonochrome: path.join(dir, 'adaptive-monochrome.png'),
    webDir: path.join(dir, 'web'),
  };
}
