/** A long Bengali PDF for the viewer benchmark, printed by Chromium (generated, never committed). */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { repo } from './support';

const fontFile = join(
  repo,
  'node_modules/@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2',
);
const paragraph =
  'বাংলাদেশের সংবিধান ১৯৭২ সালের ৪ নভেম্বর গণপরিষদে গৃহীত হয় এবং ১৬ ডিসেম্বর থেকে কার্যকর হয়। ' +
  'প্রতিটি অধ্যায়ের শেষে অনুশীলনীর প্রশ্নগুলো সমাধান করুন এবং উত্তর মিলিয়ে দেখুন। ';

export async function writeLongPdf(browser: Browser, path: string, pages = 300): Promise<void> {
  const font = readFileSync(fontFile).toString('base64');
  const body = Array.from(
    { length: pages },
    (_, index) =>
      `<section><h1>অধ্যায় ${index + 1}</h1>${`<p>${paragraph.repeat(3)}</p>`.repeat(6)}</section>`,
  ).join('');
  const page = await browser.newPage();
  try {
    await page.setContent(
      `<!doctype html><html lang="bn"><head><meta charset="utf-8"><style>
        @font-face { font-family: 'Noto Sans Bengali'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
        body { font-family: 'Noto Sans Bengali', sans-serif; font-size: 13pt; line-height: 1.6; margin: 0; }
        section { break-after: page; padding: 0 8mm; } h1 { color: #0056B3; }
      </style></head><body>${body}</body></html>`,
    );
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(path, await page.pdf({ format: 'A4', margin: { top: '12mm', bottom: '12mm' } }));
  } finally {
    await page.close();
  }
}
