// Draws the brand marks and app icons in public/ from the SVG sources beside this file.
// Run with `node src/assets/brand/render.mjs`; it uses the system Chromium, nothing is downloaded.
import { readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.resolve(here, '../../../public');
const mark = readFileSync(path.join(here, 'mark.svg'), 'utf8');
const icon = readFileSync(path.join(here, 'icon.svg'), 'utf8');
// Launchers crop this one to their own shape: full-bleed ground, the mark in the safe circle.
const maskable = readFileSync(path.join(here, 'icon-maskable.svg'), 'utf8');

const outputs = [
  { file: 'pautora-mark-v2.png', svg: mark, size: 256, transparent: true },
  { file: 'icon-192.png', svg: icon, size: 192, transparent: true },
  { file: 'icon-512.png', svg: icon, size: 512, transparent: true },
  { file: 'icon-maskable-192.png', svg: maskable, size: 192, transparent: false },
  { file: 'icon-maskable-512.png', svg: maskable, size: 512, transparent: false },
  // iOS rounds the corners itself and shows black where the picture is clear.
  { file: 'apple-touch-icon.png', svg: maskable, size: 180, transparent: false },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const out of outputs) {
    const page = await browser.newPage({ viewport: { width: out.size, height: out.size } });
    const svg = out.svg.replace(
      /width="\d+" height="\d+"/,
      `width="${out.size}" height="${out.size}"`,
    );
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.screenshot({
      omitBackground: out.transparent,
      clip: { x: 0, y: 0, width: out.size, height: out.size },
    });
    writeFileSync(path.join(publicDir, out.file), png);
    await page.close();
  }
} finally {
  await browser.close();
}
copyFileSync(path.join(here, 'mark.svg'), path.join(publicDir, 'pautora-mark-v2.svg'));
copyFileSync(path.join(here, 'mark.svg'), path.join(publicDir, 'favicon.svg'));
console.log('brand images written to', publicDir);
