// Developer tool: draws the app's icons from one SVG with Chromium and writes the PNGs that are
// committed under assets/. Run again after changing the drawing: npm run make:icons
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium';

const TEAL = '#0F766E';
const WHITE = '#FFFFFF';

/** A white medical cross on teal; `scale` shrinks the cross into a platform's safe zone. */
function drawing(background: 'square' | 'rounded' | 'none', scale: number): string {
  const plate =
    background === 'none'
      ? ''
      : `<rect width="100" height="100" rx="${background === 'rounded' ? 22 : 0}" fill="${TEAL}"/>`;
  const cross = background === 'none' ? TEAL : WHITE;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${plate}
    <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
      <path fill="${cross}" d="M38 16h24v22h22v24H62v22H38V62H16V38h22z"/>
    </g></svg>`;
}

const ICONS: { file: string; size: number; svg: string }[] = [
  // Stores and launchers; iOS wants no transparency.
  { file: 'icon.png', size: 1024, svg: drawing('square', 0.8) },
  // Android's adaptive icon: the launcher supplies the shape and the background colour.
  { file: 'adaptive-icon.png', size: 1024, svg: drawing('none', 0.55) },
  { file: 'web/icon-192.png', size: 192, svg: drawing('rounded', 0.8) },
  { file: 'web/icon-512.png', size: 512, svg: drawing('rounded', 0.8) },
  // Maskable: full bleed, the cross inside the central safe circle.
  { file: 'web/icon-maskable-512.png', size: 512, svg: drawing('square', 0.6) },
  { file: 'web/apple-touch-icon.png', size: 180, svg: drawing('square', 0.75) },
  { file: 'web/favicon-48.png', size: 48, svg: drawing('rounded', 0.85) },
];

async function main() {
  const assets = path.resolve(__dirname, '..', 'assets');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${icon.svg}`,
      );
      const out = path.join(assets, icon.file);
      mkdirSync(path.dirname(out), { recursive: true });
      await page.screenshot({ path: out, omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
