/** A long Bengali PDF for the viewer benchmark, printed by Chromium (generated, never committed). */
import { writeFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { drawPdf, htmlDocument } from '../server/db/chromium_drawing';

/**
 * The trailing space keeps repeated copies from running together.
 */
const paragraph =
  'বাংলাদেশের সংবিধান ১৯৭২ সালের ৪ নভেম্বর গণপরিষদে গৃহীত হয় এবং ১৬ ডিসেম্বর থেকে কার্যকর হয়। ' +
  'প্রতিটি অধ্যায়ের শেষে অনুশীলনীর প্রশ্নগুলো সমাধান করুন এবং উত্তর মিলিয়ে দেখুন। ';

/**
 * `pages` counts sections, each starting a new sheet; one that outgrows its sheet adds pages to
 * the PDF.
 */
export async function writeLongPdf(browser: Browser, path: string, pages = 300): Promise<void> {
  // Each section holds 6 × 3 = 18 copies of the text, so the default 300 make 5,400.
  const body = Array.from(
    { length: pages },
    (_, index) =>
      `<section><h1>অধ্যায় ${index + 1}</h1>${`<p>${paragraph.repeat(3)}</p>`.repeat(6)}</section>`,
  ).join('');
  const html = htmlDocument(
    'দীর্ঘ লেকচার',
    `@page { size: A4; margin: 12mm 0; }
     body { font-size: 13pt; line-height: 1.6; color: #000000; }
     section { break-after: page; padding: 0 8mm; } h1 { color: #0056B3; }`,
    body,
  );
  // Drawing finishes before the write, so a failed drawing leaves any file at `path` untouched.
  writeFileSync(path, await drawPdf(browser, html));
}
