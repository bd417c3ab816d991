/**
 * The lecture libraries' own demo files, drawn from HTML by the system Chromium with the bundled
 * Bengali font: video thumbnails 5–8 and the locked course materials.
 *
 *   npx tsx server/db/make_study_files.ts
 *
 * Writes under server/db/files and prints the MANIFEST.txt lines of what it wrote.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const filesRoot = join(here, 'files');
/**
 * Both weights are read while the module loads, so a missing font package stops the script before
 * a browser starts.
 */
const fontDir = join(here, '../../node_modules/@fontsource/noto-sans-bengali/files');
/**
 * The font travels inside the HTML as base64, because setContent gives the page no folder from
 * which a relative font file could be loaded.
 */
const font = (weight: number) =>
  readFileSync(join(fontDir, `noto-sans-bengali-bengali-${weight}-normal.woff2`)).toString('base64');

const style = `
  @font-face { font-family: 'Noto Sans Bengali'; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}) format('woff2'); }
  @font-face { font-family: 'Noto Sans Bengali'; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: 'Noto Sans Bengali', sans-serif; color: #1F2937; }
`;

/**
 * The two colours are the ends of the background gradient; the second also fills the play
 * triangle, so it has to stand out against the near-white button.
 */
interface Thumbnail {
  file: string;
  topic: string;
  title: string;
  from: string;
  to: string;
}

/**
 * The order matters: the lecture number is the index plus 5, so the first entry must be
 * video5.png. The file names aren't checked against that number.
 */
const thumbnails: Thumbnail[] = [
  { file: 'video5.png', topic: 'বাংলা সাহিত্য', title: 'মধ্যযুগের কবি ও কাব্য', from: '#6D28D9', to: '#312E81' },
  { file: 'video6.png', topic: 'মানসিক দক্ষতা', title: 'সংখ্যা ধারা', from: '#B45309', to: '#7C2D12' },
  { file: 'video7.png', topic: 'নার্সিং', title: 'রোগীর যত্ন', from: '#047857', to: '#064E3B' },
  { file: 'video8.png', topic: 'ফার্মাকোলজি', title: 'ওষুধের মাত্রা নির্ণয়', from: '#BE123C', to: '#4C0519' },
];

/**
 * The lecture number is picked from a string of ten Bengali digits: index 0 takes position 5 and
 * shows ৫, index 3 shows ৮. Position 9 is the last, so index 4 is the highest this can label.
 */
function thumbnailHtml(t: Thumbnail, index: number): string {
  return `<!doctype html><html lang="bn"><head><meta charset="utf-8"><style>${style}
    .card { width: 320px; height: 180px; padding: 18px 20px; color: #FFFFFF; position: relative;
      background: linear-gradient(135deg, ${t.from}, ${t.to}); overflow: hidden; }
    .topic { font-size: 15px; opacity: 0.9; } .title { font-size: 26px; font-weight: 700; margin-top: 6px; line-height: 1.3; }
    .play { position: absolute; right: 18px; bottom: 16px; width: 48px; height: 48px; border-radius: 50%;
      background: rgb(255 255 255 / 0.92); }
    .play::after { content: ''; position: absolute; left: 19px; top: 14px; border-left: 16px solid ${t.to};
      border-top: 10px solid transparent; border-bottom: 10px solid transparent; }
    .number { position: absolute; left: 20px; bottom: 16px; font-size: 14px; font-weight: 700;
      background: rgb(0 0 0 / 0.3); padding: 2px 10px; border-radius: 12px; }
  </style></head><body><div class="card"><div class="topic">${t.topic}</div><div class="title">${t.title}</div>
  <div class="number">লেকচার ${'০১২৩৪৫৬৭৮৯'[index + 5]}</div><div class="play"></div></div></body></html>`;
}

const formulasHtml = `<!doctype html><html lang="bn"><head><meta charset="utf-8"><style>${style}
  .sheet { width: 800px; height: 600px; padding: 32px 40px; background: #FFFBEB; }
  h1 { margin: 0 0 18px; color: #92400E; font-size: 34px; } table { width: 100%; border-collapse: collapse; font-size: 21px; }
  td { border-bottom: 1px solid #FCD34D; padding: 10px 6px; } td:first-child { font-weight: 700; width: 38%; }
  .note { margin-top: 18px; font-size: 17px; color: #78350F; }
</style></head><body><div class="sheet"><h1>গণিতের সূত্র তালিকা</h1><table>
  <tr><td>শতকরা</td><td>শতকরা মান = (অংশ ÷ সমগ্র) × ১০০</td></tr>
  <tr><td>লাভ</td><td>লাভ = বিক্রয়মূল্য − ক্রয়মূল্য</td></tr>
  <tr><td>সরল মুনাফা</td><td>মুনাফা = আসল × হার × সময় ÷ ১০০</td></tr>
  <tr><td>গড়</td><td>গড় = রাশিগুলোর সমষ্টি ÷ রাশির সংখ্যা</td></tr>
  <tr><td>আয়তক্ষেত্রের ক্ষেত্রফল</td><td>দৈর্ঘ্য × প্রস্থ</td></tr>
  <tr><td>বৃত্তের ক্ষেত্রফল</td><td>π × ব্যাসার্ধ²</td></tr>
</table><div class="note">Norvala Pro · শুধু প্যাকেজধারী শিক্ষার্থীদের জন্য</div></div></body></html>`;

/**
 * The scale factor of 1 makes one CSS pixel one image pixel, so a 320 by 180 viewport gives a PNG
 * of exactly that size. Sizes passed here must match those in the page's own CSS.
 */
async function screenshot(browser: Browser, html: string, width: number, height: number, path: string) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(html);
    // Without this wait the picture could be taken before the embedded font is ready, with the
    // Bengali text in a fallback font or absent.
    await page.evaluate(() => document.fonts.ready);
    writeFileSync(path, await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } }));
  } finally {
    await page.close();
  }
}

/**
 * An empty CHROMIUM_PATH counts as unset. The output of which ends in a newline, hence the trim;
 * when it finds nothing it exits with an error and execFileSync throws.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  // The lines are gathered here and printed after the browser has closed, so a drawing that fails
  // leaves no partial list on the console, though files already written stay on disk.
  const written: Array<[string, string]> = [];
  try {
    for (const [index, thumbnail] of thumbnails.entries()) {
      const path = `admin/uploads/thumbnails/${thumbnail.file}`;
      mkdirSync(dirname(join(filesRoot, path)), { recursive: true });
      await screenshot(browser, thumbnailHtml(thumbnail, index), 320, 180, join(filesRoot, path));
      written.push([path, `Video thumbnail ${index + 5}, 320x180, Bengali: ${thumbnail.title}`]);
    }
    const formulas = 'protected/materials/math_formulas.png';
    mkdirSync(dirname(join(filesRoot, formulas)), { recursive: true });
    await screenshot(browser, formulasHtml, 800, 600, join(filesRoot, formulas));
    written.push([
      formulas,
      'Locked study material image, 800x600, Bengali formula sheet, served only with a signed link',
    ]);
  } finally {
    await browser.close();
  }
  for (const [path, description] of written) {
    // Paths are padded to 38 characters and sizes right-aligned in 7, so the columns line up: the
    // longest path, the formula sheet's, has 37 characters and keeps one space. A longer path
    // needs a wider column.
    console.log(
      `${path.padEnd(38)}${String(statSync(join(filesRoot, path)).size).padStart(7)}  ${description}`,
    );
  }
}

// There is no check for direct execution here, so importing this module also runs it. The exit
// code of 1 lets a calling script notice the failure.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
