// Makes every Android picture of the app from its one source image, app/resources/icon.svg:
// launcher icons (legacy, round, adaptive foreground), splash screens, the small notification icon
// and the notification picture. Rendered by Debian's Chromium (the browser the tests use).
// Run after changing the source: node app/scripts/android-icons.mjs
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(app, 'android', 'app', 'src', 'main', 'res');
const source = readFileSync(join(app, 'resources', 'icon.svg'), 'utf8');
const inner = source.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
const background = /<rect id="background"[^>]*fill="([^"]+)"/.exec(source)?.[1] ?? '#1565C0';
const part = (id) => new RegExp(`<g id="${id}"[\\s\\S]*?</g>`).exec(inner)?.[0] ?? '';
const glyph = part('glyph');
const accent = part('accent');

// Android's density buckets: launcher icons are 48 dp, adaptive layers 108 dp, status-bar icons 24 dp.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Splash pictures of the Capacitor template, portrait sizes (landscape swaps them).
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const svg = (body, viewBox = '0 0 108 108') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="100%" height="100%">${body}</svg>`;

const variants = {
  // The legacy square icon: rounded background, the whole picture scaled into the 48 dp frame.
  square: svg(`<rect x="4" y="4" width="100" height="100" rx="18" fill="${background}"/>${glyph}${accent}`),
  round: svg(`<circle cx="54" cy="54" r="50" fill="${background}"/>${glyph}${accent}`),
  // The adaptive foreground is the full 108 dp layer: the system masks and moves it.
  foreground: svg(`${glyph}${accent}`),
  // Status-bar icons are white on transparent, one colour only.
  notification: svg(glyph.replace(/fill="[^"]*"/g, 'fill="#FFFFFF"'), '16 16 76 76'),
  picture: svg(`<circle cx="54" cy="54" r="54" fill="${background}"/>${glyph}${accent}`),
};

function splash(width, height) {
  const side = Math.min(width, height) * 0.42;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="${background}"/>
    <svg x="${(width - side) / 2}" y="${(height - side) / 2}" width="${side}" height="${side}" viewBox="0 0 108 108">${glyph}${accent}</svg>
  </svg>`;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function render(markup, width, height, file) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><div style="width:${width}px;height:${height}px">${markup}</div></body></html>`,
  );
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
}

for (const [bucket, scale] of Object.entries(densities)) {
  const mipmap = join(res, `mipmap-${bucket}`);
  await render(variants.square, 48 * scale, 48 * scale, join(mipmap, 'ic_launcher.png'));
  await render(variants.round, 48 * scale, 48 * scale, join(mipmap, 'ic_launcher_round.png'));
  await render(variants.foreground, 108 * scale, 108 * scale, join(mipmap, 'ic_launcher_foreground.png'));
  await render(
    variants.notification,
    24 * scale,
    24 * scale,
    join(res, `drawable-${bucket}`, 'ic_stat_ulo.png'),
  );
  const [w, h] = splashSizes[bucket];
  await render(splash(w, h), w, h, join(res, `drawable-port-${bucket}`, 'splash.png'));
  await render(splash(h, w), h, w, join(res, `drawable-land-${bucket}`, 'splash.png'));
}
await render(splash(480, 320), 480, 320, join(res, 'drawable', 'splash.png'));
// The notification picture: the large icon on Android, the same file for the browser build.
await render(variants.picture, 256, 256, join(res, 'drawable-nodpi', 'ulo_notification.png'));
await render(variants.picture, 256, 256, join(app, 'public', 'assets', 'images', 'ulo_notification.png'));
await browser.close();

// The adaptive icons' background is the source's background colour.
writeFileSync(
  join(res, 'values', 'ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${background}</color>\n</resources>\n`,
);
// The template's vector placeholders would shadow the pictures above.
for (const stale of [
  'drawable-v24/ic_launcher_foreground.xml',
  'drawable/ic_launcher_background.xml',
  'drawable/ic_stat_ulo.xml',
]) {
  rmSync(join(res, stale), { force: true });
}
console.log(`Images Android écrites dans ${res}`);
