// Draws the app icons of public/icons/ from icon.svg with the test browser:
// the home-screen sizes and an apple-touch icon on a full square.
// Run after changing the picture: node scripts/make_icons.mjs
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');
const svg = readFileSync(path.join(dir, 'icon.svg'), 'utf8');
// iOS rounds the corners itself, so its icon fills the whole square.
const square = svg.replace(/ rx="\d+"/, '');

const executablePath = process.env.CHROMIUM_PATH ?? (await import('@sparticuz/chromium')).default.executablePath();
const browser = await chromium.launch({ executablePath: await executablePath, args: ['--headless=new', '--disable-gpu'] });
const page = await browser.newPage();
for (const [file, size, picture] of [
  ['icon-192.png', 192, svg],
  ['icon-512.png', 512, svg],
  ['apple-touch-icon.png', 180, square],
]) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:transparent">${picture.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`);
  await page.screenshot({ path: path.join(dir, file), omitBackground: true });
}
await browser.close();
