// Developer tool: cuts the Atkinson Hyperlegible files down to the characters patients' text needs
// and writes them as WOFF2 under assets/fonts/, where the web build takes them from (phones keep
// the full TrueType files). Run again after upgrading the font package or when the app's own texts
// start using a new symbol: npm run make:fonts. The unit tests fail while the files are stale.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// subset-font ships no type declarations; these are the options used here.
interface SubsetOptions {
  targetFormat?: 'truetype' | 'woff2';
  noHinting?: boolean;
  preserveNameIds?: number[];
  keepAllGlyphs?: boolean;
}
type SubsetFont = (font: Buffer, text: string, options?: SubsetOptions) => Promise<Buffer>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as SubsetFont;

const ROOT = path.resolve(__dirname, '..');
const FONTS_DIR = path.join(ROOT, 'assets', 'fonts');

/** The weights the app uses; the family names must match the theme's. */
export const WEIGHTS = ['400Regular', '700Bold'] as const;
export type Weight = (typeof WEIGHTS)[number];

function familyName(weight: Weight): string {
  return `AtkinsonHyperlegible_${weight}`;
}

export function sourceFontPath(weight: Weight): string {
  return require.resolve(
    `@expo-google-fonts/atkinson-hyperlegible/${weight}/${familyName(weight)}.ttf`,
  );
}

export function webFontPath(weight: Weight): string {
  return path.join(FONTS_DIR, `${familyName(weight)}.woff2`);
}

/** What clinic text can hold: names, addresses and notes in English, Yoruba, Igbo and Hausa. */
const RANGES: [first: number, last: number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00ff], // Latin-1 Supplement: no-break space, ©, ·, ×, é, ñ…
  [0x0100, 0x017f], // Latin Extended-A
  [0x0300, 0x036f], // combining accents and tone marks (Yoruba à, á written as two characters)
  [0x1e00, 0x1eff], // Latin Extended Additional: Yoruba and Igbo ẹ, ọ, ṣ, ị, ụ
  [0x2000, 0x206f], // General Punctuation: dashes, curly quotes, ellipsis, bullets, thin spaces
  [0x20a0, 0x20cf], // currency signs: ₦, €, £
];

/** Characters beyond ASCII that the app's own sources (tests aside) write into its screens. */
function uiCharacters(): string {
  const found = new Set<string>();
  const visit = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) visit(file);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        for (const char of readFileSync(file, 'utf8')) {
          if (char.codePointAt(0)! > 0x7e) found.add(char);
        }
      }
    }
  };
  visit(path.join(ROOT, 'src'));
  return [...found].sort().join('');
}

/** Every character the web fonts should keep, where the font has it. */
export function wantedText(): string {
  let text = '';
  for (const [first, last] of RANGES) {
    for (let code = first; code <= last; code++) text += String.fromCodePoint(code);
  }
  return text + uiCharacters();
}

/** The code points a TrueType or OpenType file maps to glyphs (its Windows Unicode cmap). */
export function fontCharacters(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap: Buffer | undefined;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') {
      const offset = font.readUInt32BE(entry + 8);
      cmap = font.subarray(offset, offset + font.readUInt32BE(entry + 12));
    }
  }
  if (!cmap) throw new Error('The font has no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    if (platform !== 3 || (encoding !== 1 && encoding !== 10)) continue;
    const table = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    const format = table.readUInt16BE(0);
    if (format === 4) {
      const segments = table.readUInt16BE(6) / 2;
      const ends = 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = table.readUInt16BE(starts + 2 * s);
        const end = table.readUInt16BE(ends + 2 * s);
        const delta = table.readUInt16BE(deltas + 2 * s);
        const rangeOffset = table.readUInt16BE(rangeOffsets + 2 * s);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph = code;
          if (rangeOffset !== 0) {
            glyph = table.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
            if (glyph === 0) continue;
          }
          if ((glyph + delta) & 0xffff) codes.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < table.readUInt32BE(12); g++) {
        const group = 16 + 12 * g;
        const last = table.readUInt32BE(group + 4);
        for (let code = table.readUInt32BE(group); code <= last; code++) codes.add(code);
      }
    }
  }
  return codes;
}

/** The web font for one weight: the wanted characters the font has, as WOFF2. */
export async function makeWebFont(weight: Weight): Promise<Buffer> {
  return subsetFont(readFileSync(sourceFontPath(weight)), wantedText(), {
    targetFormat: 'woff2',
    // Hinting only sharpens small text on low-resolution Windows screens, and costs a third of
    // the file; phones and Macs ignore it. Kerning, ligatures and accent placement stay.
    noHinting: true,
    // Names and version (harfbuzz's default), plus the licence and its address.
    preserveNameIds: [0, 1, 2, 3, 4, 5, 6, 13, 14],
  });
}

/** A WOFF2 file back as TrueType, to look inside it. */
export async function unpackWebFont(woff2: Buffer): Promise<Buffer> {
  return subsetFont(woff2, '', { keepAllGlyphs: true, targetFormat: 'truetype' });
}

/** Code points as compact ranges: "U+0020–007E U+00A0–017F". */
function asRanges(codes: Iterable<number>): string {
  const sorted = [...codes].sort((a, b) => a - b);
  const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}–${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(' ') || 'none';
}

async function main() {
  mkdirSync(FONTS_DIR, { recursive: true });
  for (const weight of WEIGHTS) {
    const source = readFileSync(sourceFontPath(weight));
    const has = fontCharacters(source);
    const font = await makeWebFont(weight);
    writeFileSync(webFontPath(weight), font);
    console.log(
      `${path.relative(ROOT, webFontPath(weight))}: ${source.length} bytes as TrueType, ${font.length} bytes now`,
    );
    console.log(`  keeps ${asRanges(fontCharacters(await unpackWebFont(font)))}`);
    const missing = [...uiCharacters()].filter((char) => !has.has(char.codePointAt(0)!));
    if (missing.length > 0) {
      console.log(`  used by the app but not in the font (system face): ${missing.join(' ')}`);
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
