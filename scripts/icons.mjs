// Draws the install icons in public/ from the logo mark in src/core/logo.ts, with the same
// Chromium the browser tests use: `node scripts/icons.mjs` after the mark changes.
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

const NAVY = '#2B2670';
const src = readFileSync(new URL('../src/core/logo.ts', import.meta.url), 'utf8');
const mark = /export const MARK = `([\s\S]*?)`;/.exec(src)?.[1];
if (!mark) throw new Error('MARK not found in src/core/logo.ts');

// "any": the rounded navy tile of the header. Maskable and Apple: a full-bleed square that the
// launcher crops, the mark kept well inside the central safe circle (40 % of the size).
const tile = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000"><rect width="1000" height="1000" rx="225" fill="${NAVY}"/>${mark}</svg>`;
const bleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1000 1000"><rect width="1000" height="1000" fill="${NAVY}"/><g transform="translate(500 500) scale(0.66) translate(-500 -547)">${mark}</g></svg>`;

const ICONS = [
  ['public/icon-192.png', 192, tile],
  ['public/icon-512.png', 512, tile],
  ['public/icon-maskable-512.png', 512, bleed],
  ['public/apple-touch-icon.png', 180, bleed],
];

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser || command -v google-chrome', { encoding: 'utf8', shell: '/bin/bash' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
for (const [file, size, svg] of ICONS) {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`);
  writeFileSync(new URL('../' + file, import.meta.url), await page.screenshot({ omitBackground: true }));
  await page.close();
}
await browser.close();
