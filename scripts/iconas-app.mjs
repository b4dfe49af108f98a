// Draws the installed app's icons from the brand mark (public/favicon.svg) in Chromium and writes them to
// public/icons/. Run it again when the mark changes: node scripts/iconas-app.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const marca = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8');
const fondo = '#F3F0E8';
// A maskable icon may be cut to a circle of 80 % of its side: the mark shrinks into that zone on a full-bleed
// background.
const enmascarable = marca
  .replace(/<rect width="512" height="512" rx="96" fill="[^"]+"\/>/, `<rect width="512" height="512" fill="${fondo}"/><g transform="translate(256 256) scale(0.72) translate(-256 -256)">`)
  .replace('</svg>', '</g></svg>');

const iconas = [
  { ficheiro: 'icon-192.png', lado: 192, svg: marca },
  { ficheiro: 'icon-512.png', lado: 512, svg: marca },
  { ficheiro: 'icon-maskable-512.png', lado: 512, svg: enmascarable },
];

const executable = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const navegador = await chromium.launch({ executablePath: executable });
try {
  for (const { ficheiro, lado, svg } of iconas) {
    const page = await navegador.newPage({ viewport: { width: lado, height: lado } });
    await page.setContent(`<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${lado}" height="${lado}" `)}</body>`);
    await page.locator('svg').screenshot({ path: new URL(`../public/icons/${ficheiro}`, import.meta.url).pathname, omitBackground: true });
    await page.close();
  }
} finally {
  await navegador.close();
}
