// Writes the app's own images: the login and reset logos, the Google button mark and the PWA icons,
// drawn by the system Chromium (CHROMIUM_PATH or `chromium` on PATH).
//   npx tsx scripts/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { drawPng, findChromium, htmlDocument, launchChromium } from '../server/db/chromium_drawing';
import { brandMarkSvg } from '../server/db/demo_documents';

/**
 * Goes with the `transparent: true` drawings below: a background painted by the page itself would
 * fill the area around the mark.
 */
const transparent = 'body { background: transparent; }';

const loginLogo = htmlDocument(
  'Norvala Pro',
  `${transparent}
   .logo { width: 300px; height: 300px; display: flex; flex-direction: column; align-items: center; padding-top: 14px; }
   .name { margin-top: 10px; font-size: 32px; font-weight: 700; color: #0056B3; letter-spacing: 1.5px; line-height: 1.2; }
   .sub { font-size: 18px; font-weight: 700; color: #0B6BCB; line-height: 1.3; }`,
  `<div class="logo">${brandMarkSvg(180, 'rounded')}<div class="name">NORVALA PRO</div>
   <div class="sub">পরীক্ষার প্রস্তুতি</div></div>`,
);

/**
 * The mark's 204 is 240 less the 8px border and the 10px padding on both sides (240 − 16 − 20), so
 * changing one of these numbers means adjusting the others. The zero line height keeps text
 * spacing from adding a gap under the inline SVG.
 */
const resetLogo = htmlDocument(
  'Norvala Pro',
  `${transparent}
   .logo { width: 240px; height: 240px; border-radius: 50%; border: 8px solid rgb(0 123 255 / 0.18);
     padding: 10px; line-height: 0; }`,
  `<div class="logo">${brandMarkSvg(204, 'circle')}</div>`,
);

// A four-colour "G": a ring open at the upper right, with a bar into its centre.
const googleMark = htmlDocument(
  'G',
  transparent,
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
    <g fill="none" stroke-width="10.5">
      <path d="M 52.9 32 A 20.9 20.9 0 0 1 46 47.5" stroke="#4285F4"/>
      <path d="M 46 47.5 A 20.9 20.9 0 0 1 16.5 46" stroke="#34A853"/>
      <path d="M 16.5 46 A 20.9 20.9 0 0 1 16.5 18" stroke="#FBBC05"/>
      <path d="M 16.5 18 A 20.9 20.9 0 0 1 47.3 17.8" stroke="#EA4335"/>
    </g>
    <rect x="32" y="26.75" width="26" height="10.5" fill="#4285F4"/>
  </svg>`,
);

/**
 * The icon is drawn at its final size instead of being scaled, and `display: block` removes the
 * baseline gap below an inline SVG.
 */
const pwaIcon = (size: number) =>
  htmlDocument('Norvala Pro', 'svg { display: block; }', brandMarkSvg(size, 'square'));

/**
 * Taken from this module's own location, so the images land in the project whatever directory the
 * command is run from.
 */
const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Draws the images one after another and returns their bytes without writing them; paths are
 * relative to the project root. The browser belongs to the caller, who must close it. Each width
 * and height repeats the size built into its document and the one the asset test expects, so
 * change them together.
 */
export async function makeAssets(browser: Browser): Promise<{ path: string; bytes: Buffer }[]> {
  return [
    {
      path: 'assets/logon.png',
      bytes: await drawPng(browser, loginLogo, { width: 300, height: 300, transparent: true }),
    },
    {
      path: 'assets/logo.png',
      bytes: await drawPng(browser, resetLogo, { width: 240, height: 240, transparent: true }),
    },
    {
      path: 'assets/google_logo.png',
      bytes: await drawPng(browser, googleMark, { width: 64, height: 64, transparent: true }),
    },
    { path: 'public/icon-192.png', bytes: await drawPng(browser, pwaIcon(192), { width: 192, height: 192 }) },
    { path: 'public/icon-512.png', bytes: await drawPng(browser, pwaIcon(512), { width: 512, height: 512 }) },
  ];
}

// True when the script is started directly, so importing `makeAssets` launches no browser and
// writes no file.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const executable = findChromium();
  if (!executable) {
    console.error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
    process.exit(1);
  }
  const browser = await launchChromium(executable);
  try {
    // The loop starts after the last image is drawn, so a drawing that fails leaves the existing
    // files as they were.
    for (const { path, bytes } of await makeAssets(browser)) {
      const target = join(rootDir, path);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      console.log(`${path}  ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
