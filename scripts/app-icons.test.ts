import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { makeAppIcons, readPng, resize, type Picture } from './app-icons';

const TEAL = [0x0f, 0x76, 0x6e, 255];
const WHITE = [255, 255, 255, 255];

/** A square picture drawn by `paint`, which gives each pixel's RGBA. */
function picture(size: number, paint: (x: number, y: number) => number[]): Picture {
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) data.set(paint(x, y), (y * size + x) * 4);
  return { width: size, height: size, data };
}

const pixel = (p: Picture, x: number, y: number) =>
  Array.from(p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4));

describe('resize', () => {
  test('each new pixel is the average of the area it covers', () => {
    // Stripes one pixel wide average to their mean at half the size, and keep a plain colour.
    const stripes = picture(4, (x) => (x % 2 ? WHITE : [0, 0, 0, 255]));
    expect(pixel(resize(stripes, 2), 1, 1)).toEqual([128, 128, 128, 255]);
    const plain = picture(1024, () => TEAL);
    const small = resize(plain, 683);
    expect([small.width, small.height]).toEqual([683, 683]);
    for (const [x, y] of [
      [0, 0],
      [341, 341],
      [682, 682],
    ])
      expect(pixel(small, x, y)).toEqual(TEAL);
  });

  test('a transparent pixel lends its neighbours none of its colour', () => {
    const half = picture(2, (x) => (x === 0 ? [255, 0, 0, 0] : [0, 0, 255, 255]));
    expect(pixel(resize(half, 1), 0, 0)).toEqual([0, 0, 255, 128]);
  });
});

describe("the icons made from the clinic's icon", () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(tmpdir(), 'clinic-icons-'));
    // The template's look: a white cross on teal, full bleed.
    const icon = picture(1024, (x, y) => {
      const inBar = (v: number) => v >= 384 && v < 640;
      return (inBar(x) && y >= 160 && y < 864) || (inBar(y) && x >= 160 && x < 864) ? WHITE : TEAL;
    });
    const png = new PNG({ width: 1024, height: 1024 });
    icon.data.copy(png.data);
    writeFileSync(path.join(root, 'icon.png'), PNG.sync.write(png));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('each at its size, drawn as its platform shows it', () => {
    const icons = makeAppIcons(root, 'icon.png', '#0F766E');
    const read = (file: string) => readPng(path.join(root, file));
    const web = (name: string) => read(path.join(icons.webDir, name));
    expect(
      [
        'icon-192.png',
        'icon-512.png',
        'icon-maskable-512.png',
        'apple-touch-icon.png',
        'favicon-48.png',
      ].map((name) => web(name).width),
    ).toEqual([192, 512, 512, 180, 48]);

    // Android's foreground: the whole icon inside the 72 of 108 units a launcher shows, clear
    // around it, for the background colour to show through.
    const foreground = read(icons.adaptiveForeground);
    expect([foreground.width, foreground.height]).toEqual([1024, 1024]);
    expect(pixel(foreground, 100, 100)[3]).toBe(0);
    expect(pixel(foreground, 180, 512)).toEqual(TEAL);
    expect(pixel(foreground, 512, 512)).toEqual(WHITE);
    // Themed icons take the shape only: the cross drawn, the background not.
    const monochrome = read(icons.adaptiveMonochrome);
    expect(pixel(monochrome, 512, 512)[3]).toBe(255);
    expect(pixel(monochrome, 512, 200)[3]).toBe(0);
    expect(pixel(monochrome, 100, 100)[3]).toBe(0);
    // A maskable web icon: full bleed, the icon within the middle 80 %.
    const maskable = web('icon-maskable-512.png');
    expect(pixel(maskable, 0, 0)).toEqual(TEAL);
    expect(pixel(maskable, 256, 256)).toEqual(WHITE);
  });

  test('are made once for an icon and colour, and again when either changes', () => {
    const first = makeAppIcons(root, 'icon.png', '#0F766E');
    expect(makeAppIcons(root, 'icon.png', '#0F766E')).toEqual(first);
    expect(makeAppIcons(root, 'icon.png', '#FFFFFF').dir).not.toBe(first.dir);
  });
});
