// Writes the demo images in server/media: simple SVG avatars and banners, made here so that the
// demo needs nothing from the internet. Run with `npx tsx server/make-media.ts`.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Each pair is a dark and a light shade, in the order the drawing functions unpack them.
 */
const palettes: [string, string][] = [
  ['#0F766E', '#5EEAD4'],
  ['#1D4ED8', '#93C5FD'],
  ['#B45309', '#FCD34D'],
  ['#9D174D', '#F9A8D4'],
  ['#4D7C0F', '#BEF264'],
  ['#6D28D9', '#C4B5FD'],
  ['#0E7490', '#67E8F9'],
  ['#B91C1C', '#FCA5A5'],
];

/**
 * Draws a head and shoulders in the dark shade on the light one. The initials come last because
 * later SVG elements cover earlier ones, and they go into the markup unescaped, so they must not
 * contain `&` or `<`.
 */
function avatar(initials: string, [dark, light]: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="${light}"/>
  <circle cx="128" cy="104" r="52" fill="${dark}" opacity="0.85"/>
  <path d="M28 256c8-62 50-92 100-92s92 30 100 92z" fill="${dark}" opacity="0.85"/>
  <text x="128" y="122" font-family="Arial, Helvetica, sans-serif" font-size="48" font-weight="700" text-anchor="middle" fill="#FFFFFF">${initials}</text>
</svg>
`;
}

function banner(
  width: number,
  height: number,
  label: string,
  [dark, light]: [string, string],
): string {
  // The unit for the decoration, so that it scales with the height. For 800 by 400, `r` is about
  // 133: the two white bars measure 120 by 40 and 40 by 120, both centred on (124, 172), and form
  // a cross. The label starts to its right, at x = 224.
  const r = height / 3;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <rect width="${width}" height="${height}" fill="${dark}"/>
  <circle cx="${width * 0.82}" cy="${height * 0.3}" r="${r * 1.6}" fill="${light}" opacity="0.35"/>
  <circle cx="${width * 0.12}" cy="${height * 0.95}" r="${r * 1.2}" fill="${light}" opacity="0.25"/>
  <rect x="${width * 0.08}" y="${height * 0.38}" width="${r * 0.9}" height="${r * 0.3}" rx="4" fill="#FFFFFF"/>
  <rect x="${width * 0.08 + r * 0.3}" y="${height * 0.38 - r * 0.3}" width="${r * 0.3}" height="${r * 0.9}" rx="4" fill="#FFFFFF"/>
  <text x="${width * 0.08 + r * 1.2}" y="${height * 0.38 + r * 0.28}" font-family="Arial, Helvetica, sans-serif" font-size="${Math.round(height / 9)}" font-weight="700" fill="#FFFFFF">${label}</text>
</svg>
`;
}

/**
 * The first value becomes part of the file name, the second is drawn on the picture.
 */
const doctors: [string, string][] = [
  ['adaeze-okonkwo', 'AO'],
  ['babatunde-adeyemi', 'BA'],
  ['chiamaka-eze', 'CE'],
  ['emeka-nwosu', 'EN'],
  ['garba-musa', 'GM'],
  ['kunle-afolabi', 'KA'],
  ['ngozi-obi', 'NO'],
  ['tobi-akinola', 'TA'],
  ['yetunde-balogun', 'YB'],
];

const departments: [string, string][] = [
  ['general-practice', 'General Practice'],
  ['paediatrics', 'Paediatrics'],
  ['cardiology', 'Cardiology'],
];

const articles: [string, string][] = [
  ['malaria', 'Malaria'],
  ['blood-pressure', 'Blood pressure'],
  ['immunisation', 'Immunisation'],
  ['diabetes', 'Diabetes'],
  ['antenatal', 'Antenatal care'],
];

function write(name: string, svg: string): void {
  // Replaces an existing file of that name, but does not create the `media` folder, which must
  // already be there.
  fs.writeFileSync(path.join(__dirname, 'media', name), svg);
}

// Runs as soon as the module is loaded. The remainder wraps the index round the eight palettes, so
// the ninth doctor gets the first one again.
doctors.forEach(([slug, initials], i) =>
  write(`doctor-${slug}.svg`, avatar(initials, palettes[i % palettes.length])),
);
departments.forEach(([slug, label], i) =>
  write(`department-${slug}.svg`, banner(800, 400, label, palettes[(i + 3) % palettes.length])),
);
// Starts at another palette than the lists above: the fourth article has index 3, and (3 + 5) % 8
// takes it back to palette 0.
articles.forEach(([slug, label], i) =>
  write(`article-${slug}.svg`, banner(800, 350, label, palettes[(i + 5) % palettes.length])),
);
