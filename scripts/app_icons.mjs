// Renders the web app icons and the Android launcher icons and splash screens from assets-src/logo.svg,
// in Debian's Chromium (no image tools needed). Run after changing the logo: node scripts/app_icons.mjs
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { findChromium } from './find_chromium.mjs';

const res = new URL('../android/app/src/main/res/', import.meta.url).pathname;
const logo = readFileSync(new URL('../assets-src/logo.svg', import.meta.url), 'utf8');
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashPort = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();

async function render(path, width, height, body) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;width:${width}px;height:${height}px;overflow:hidden">${body}</body></html>`,
  );
  await page.screenshot({ path, omitBackground: true });
}

const logoBox = (size, extra = '') =>
  `<div style="width:${size}px;height:${size}px;${extra}">${logo.replace('<svg ', `<svg width="${size}" height="${size}" `)}</div>`;

for (const [name, scale] of Object.entries(densities)) {
  const icon = Math.round(48 * scale);
  const fg = Math.round(108 * scale);
  await render(
    `${res}mipmap-${name}/ic_launcher.png`,
    icon,
    icon,
    logoBox(icon, 'background:#fff;border-radius:22%'),
  );
  await render(
    `${res}mipmap-${name}/ic_launcher_round.png`,
    icon,
    icon,
    logoBox(icon, 'background:#fff;border-radius:50%'),
  );
  // The adaptive foreground keeps the logo inside the 66 dp safe zone.
  await render(
    `${res}mipmap-${name}/ic_launcher_foreground.png`,
    fg,
    fg,
    `<div style="padding:${fg * 0.2}px">${logoBox(fg * 0.6)}</div>`,
  );
  const [w, h] = splashPort[name];
  const splash = (sw, sh) =>
    `<div style="width:${sw}px;height:${sh}px;background:#fff;display:flex;align-items:center;justify-content:center;flex-direction:column;font-family:sans-serif">${logoBox(Math.min(sw, sh) * 0.38)}<div style="margin-top:${Math.min(sw, sh) * 0.04}px;font-size:${Math.min(sw, sh) * 0.08}px;font-weight:900;color:#1f2a44;letter-spacing:.04em">KELVARO</div></div>`;
  await render(`${res}drawable-port-${name}/splash.png`, w, h, splash(w, h));
  await render(`${res}drawable-land-${name}/splash.png`, h, w, splash(h, w));
  if (name === 'mdpi') await render(`${res}drawable/splash.png`, 480, 320, splash(480, 320));
}
const web = new URL('../public/icons/', import.meta.url).pathname;
mkdirSync(web, { recursive: true });
for (const size of [192, 512]) {
  await render(`${web}icon-${size}.png`, size, size, logoBox(size, 'background:#fff;border-radius:22%'));
  // Maskable icons are cropped to a circle of 80 %: keep the logo inside it.
  await render(
    `${web}maskable-${size}.png`,
    size,
    size,
    `<div style="background:#fff;padding:${size * 0.14}px">${logoBox(size * 0.72)}</div>`,
  );
}
await browser.close();
console.log('App icons and splash screens written.');
