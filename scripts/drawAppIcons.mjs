// Draws the launcher icon, the adaptive icon's foreground and the splash
// picture as PNGs in assets/, from the wordmark's peso coin, and the web page's
// start picture into public/index.html. Run again after changing the artwork:
//   node scripts/drawAppIcons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium, log, ROOT } from './lib.mjs';

const INK = '#0c2c3a';
const COIN = '#f4b400';
const COIN_DARK = '#c98f00';

/** The coin with a peso sign, centred in a square of `size`, `scale` of its width. */
function coin(size, scale) {
  const r = (size * scale) / 2;
  const c = size / 2;
  const w = r * 0.11;
  // The peso sign: a P with two bars through its bowl.
  const x = c - r * 0.3;
  const top = c - r * 0.5;
  const bottom = c + r * 0.5;
  const bowl = r * 0.27;
  return `
    <circle cx="${c}" cy="${c}" r="${r}" fill="${COIN}" stroke="${COIN_DARK}" stroke-width="${r * 0.09}"/>
    <g fill="none" stroke="${INK}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round">
      <path d="M${x} ${bottom} V${top} H${x + r * 0.25} A${bowl} ${bowl} 0 0 1 ${x + r * 0.25} ${top + bowl * 2} H${x}"/>
      <path d="M${x - r * 0.18} ${top + bowl * 0.65} H${x + r * 0.72}"/>
      <path d="M${x - r * 0.18} ${top + bowl * 1.35} H${x + r * 0.72}"/>
    </g>`;
}

const PICTURES = [
  // The launcher icon for older launchers: coin on the brand's ink, rounded square.
  {
    file: 'icon.png',
    size: 1024,
    svg: (s) => `<rect width="${s}" height="${s}" rx="${s * 0.18}" fill="${INK}"/>${coin(s, 0.66)}`,
  },
  // The adaptive icon's foreground keeps to the middle 66 % that every mask shows.
  { file: 'adaptive-icon.png', size: 1024, svg: (s) => coin(s, 0.46) },
  { file: 'splash-icon.png', size: 512, svg: (s) => coin(s, 0.9) },
];

// The browser's start picture: the splash picture at the size the phone draws it.
const START_SIZE = 160;
const START_PAGE = join(ROOT, 'public', 'index.html');
const START_BLOCK = /(<!-- start picture: [^>]*-->)[\s\S]*?(\s*<!-- \/start picture -->)/;
const rounded = (markup) =>
  markup.replace(/\d+\.\d+/g, (n) => String(Math.round(Number(n) * 100) / 100));
const startSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="${START_SIZE}" height="${START_SIZE}" viewBox="0 0 ${START_SIZE} ${START_SIZE}" role="img" aria-label="Quorvel">${rounded(coin(START_SIZE, 0.9)).replace(/\s*\n\s*/g, '')}</svg>`;
const page = readFileSync(START_PAGE, 'utf8');
if (!START_BLOCK.test(page))
  throw new Error('public/index.html has lost its start picture markers');
writeFileSync(START_PAGE, page.replace(START_BLOCK, `$1\n      ${startSvg}$2`));
log('wrote the start picture into public/index.html');

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const dir = join(ROOT, 'assets');
  mkdirSync(dir, { recursive: true });
  for (const { file, size, svg } of PICTURES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${svg(size)}</svg></body>`,
    );
    await page.screenshot({ path: join(dir, file), omitBackground: true });
    await page.close();
    log(`wrote assets/${file}`);
  }
} finally {
  await browser.close();
}
