/**
 * Draws images and PDFs from HTML with the system Chromium and the app's bundled Bengali font.
 * Pages are opened from file: URLs, so the font loads from disk and nothing touches the network.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

export const fontFiles = new URL('../../node_modules/@fontsource/noto-sans-bengali/files/', import.meta.url);

/** CHROMIUM_PATH, else `chromium` on PATH; undefined when neither exists. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return (
      execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() ||
      undefined
    );
  } catch {
    return undefined;
  }
}

export async function launchChromium(executablePath: string): Promise<Browser> {
  // File pages may read the font files beside them only with this switch.
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--allow-file-access-from-files'] });
}

// The Bengali subset carries the Bengali script and the Latin subset the rest, as the app loads them.
const unicodeRanges = {
  bengali:
    'U+0951-0952, U+0964-0965, U+0980-09FE, U+1CD0, U+1CD2, U+1CD5-1CD6, U+1CD8, U+1CE1, U+1CEA, U+1CED, U+1CF2, U+1CF5-1CF7, U+200C-200D, U+20B9, U+25CC, U+A8F1',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
};

/** @font-face rules for 'Noto Sans Bengali' in weights 400 and 700, from the installed files. */
export function bengaliFontCss(): string {
  const rules: string[] = [];
  for (const weight of [400, 700])
    for (const [subset, range] of Object.entries(unicodeRanges))
      rules.push(
        `@font-face { font-family: 'Noto Sans Bengali'; font-weight: ${weight}; font-display: block;` +
          ` src: url('${new URL(`noto-sans-bengali-${subset}-${weight}-normal.woff2`, fontFiles).href}') format('woff2');` +
          ` unicode-range: ${range}; }`,
      );
  return rules.join('\n');
}

/** A whole HTML document in Bengali with the font, a reset and the given styles; a PDF keeps its title. */
export function htmlDocument(title: string, css: string, body: string): string {
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><title>${title}</title><style>
${bengaliFontCss()}
*, *::before, *::after { box-sizing: border-box; }
html, body { margin: 0; font-family: 'Noto Sans Bengali', sans-serif; color: #1F2937;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
${css}
</style></head><body>${body}</body></html>`;
}

/** Opens the HTML from a temporary file and waits until every font it uses has loaded. */
async function withPage<T>(
  browser: Browser,
  html: string,
  viewport: { width: number; height: number },
  draw: (page: Page) => Promise<T>,
): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'norvala-draw-'));
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  try {
    const file = join(dir, 'page.html');
    writeFileSync(file, html);
    await page.goto(pathToFileURL(file).href, { waitUntil: 'load' });
    const families = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((face) => `${face.family} ${face.weight} ${face.status}`);
    });
    const failed = families.filter((face) => face.endsWith(' error'));
    if (failed.length) throw new Error(`fonts failed to load: ${failed.join(', ')}`);
    return await draw(page);
  } finally {
    await page.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A PNG of the top-left width × height of the page; `transparent` keeps the page's background out. */
export function drawPng(
  browser: Browser,
  html: string,
  size: { width: number; height: number; transparent?: boolean },
): Promise<Buffer> {
  return withPage(browser, html, size, (page) =>
    page.screenshot({
      type: 'png',
      clip: { x: 0, y: 0, width: size.width, height: size.height },
      omitBackground: size.transparent ?? false,
    }),
  );
}

/** A JPEG of the top-left width × height of the page (for pages wrapped into a PDF as images). */
export function drawJpeg(
  browser: Browser,
  html: string,
  size: { width: number; height: number },
): Promise<Buffer> {
  return withPage(browser, html, size, (page) =>
    page.screenshot({ type: 'jpeg', quality: 80, clip: { x: 0, y: 0, ...size } }),
  );
}

/** An A4 PDF printed from the HTML; the document's CSS decides its page breaks. */
export function drawPdf(browser: Browser, html: string): Promise<Buffer> {
  return withPage(browser, html, { width: 794, height: 1123 }, (page) =>
    page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true, tagged: true }),
  );
}
