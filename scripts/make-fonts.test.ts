/*
 * Compares the committed web fonts with a fresh build and with the full typeface they are cut
 * from. WOFF2 is compressed, so a font is unpacked to TrueType before its characters and tables
 * are read. The checks run once for each weight in `WEIGHTS`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  WEIGHTS,
  fontCharacters,
  makeWebFont,
  sourceFontPath,
  unpackWebFont,
  webFontPath,
} from './make-fonts';

function tableTags(font: Buffer): string[] {
  const tags: string[] = [];
  // The table count is at byte 4, and 16-byte records follow from byte 12, each starting with its
  // four-letter tag.
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    tags.push(font.toString('latin1', 12 + 16 * i, 16 + 16 * i));
  }
  return tags;
}

const codes = (text: string) => [...text].map((char) => char.codePointAt(0)!);

describe.each(WEIGHTS)('the %s web font', (weight) => {
  const committed = readFileSync(webFontPath(weight));
  const source = readFileSync(sourceFontPath(weight));

  test('is what npm run make:fonts makes today', async () => {
    if (!committed.equals(await makeWebFont(weight))) {
      throw new Error(`${path.basename(webFontPath(weight))} is stale: run npm run make:fonts`);
    }
  });

  test('is a small WOFF2 that still has the letters, signs and kerning of clinic text', async () => {
    expect(committed.toString('latin1', 0, 4)).toBe('wOF2');
    expect(committed.length).toBeLessThan(source.length / 3);

    const unpacked = await unpackWebFont(committed);
    const kept = fontCharacters(unpacked);
    const sample =
      'Aa Zz 09 ,.;:!?()@#%&-/ éèêëñçßøå ăąćčęěğłńőřśšşţűźżž –—‘’“”…•€×·\u00a0\u0301\u0300';
    expect(codes(sample).filter((code) => !kept.has(code))).toEqual([]);
    // Yoruba and Igbo letters, the naira sign and arrows: kept wherever the typeface draws them.
    const sourceHas = fontCharacters(source);
    // Filtering by the source font first means a letter the typeface never drew cannot fail the
    // test, only one lost in the cutting.
    const wanted = codes('ẹọṣịụṢẸỌ₦→').filter((code) => sourceHas.has(code));
    expect(wanted.filter((code) => !kept.has(code))).toEqual([]);

    expect(tableTags(unpacked)).toEqual(expect.arrayContaining(['GDEF', 'GPOS', 'GSUB']));
  });
});
