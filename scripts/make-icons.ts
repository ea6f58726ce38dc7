// Developer tool: draws the template's icon, assets/icon.png, from an SVG with Chromium. Every
// other icon is made from it (or from the clinic's own APP_ICON) at build time by
// scripts/app-icons.ts. Run again after changing the drawing: npm run make:icons
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium';

const TEAL = '#0F766E';
const WHITE = '#FFFFFF';

/** A white medical cross on teal, the plate square and opaque as the stores want it. */
function drawing(scale: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
    <rect width="100" height="100" fill="${TEAL}"/>
    <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
      <path fill="${WHITE}" d="M38 16h24v22h22v24H62v22H38V62H16V38h22z"/>
    </g></svg>`;
}

const ICONS: { file: string; size: number; svg: string }[] = [
  { file: 'icon.png', size: 1024, svg: drawing(0.8) },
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
