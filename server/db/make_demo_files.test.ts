/*
 * Checks the demo files on disk against the drawing definitions and the manifest, then tries the
 * drawing functions in a real Chromium. The first group only reads files, so it runs without a
 * browser; the second is skipped when no Chromium is found, and its tests share one browser and
 * one temporary directory. Both groups inspect results through the same helpers, which read PDF
 * text with pdf.js and PNG headers byte by byte. The drawings and the browser path are worked out
 * while the module loads, because they decide which tests get registered, and that happens before
 * the hooks run.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { drawPdf, drawPng, findChromium, htmlDocument, launchChromium } from './chromium_drawing';
import { bn, demoDrawings } from './demo_documents';
import { demoFilesRoot, drawingSourceHash, manifestHashLine } from './make_demo_files';

// pdf.js expects this of Node 22; the backend's Node 20 lacks it.
const promiseStatics = Promise as unknown as { withResolvers?: () => unknown };
// Fills the gap only where the runtime has no version of its own. It must run before pdf.js is
// loaded, which is why readPdf imports that library dynamically instead of at the top.
promiseStatics.withResolvers ??= () => {
  let resolve!: (value: unknown) => void;
  let reject!: (reason?: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the object is returned.
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};

async function readPdf(bytes: Buffer): Promise<{ pages: string[]; title: unknown }> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // Copies the bytes into a plain Uint8Array, so pdf.js works on its own memory and not on the
  // caller's Buffer.
  const task = pdfjs.getDocument({ data: new Uint8Array(bytes) });
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    // pdf.js numbers pages from 1, hence the inclusive upper bound.
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      // Items without a str are structure markers and count as empty text. Pieces are joined
      // without a separator, so expected phrases may span several of them.
      pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(''));
    }
    const { info } = await doc.getMetadata();
    return { pages, title: (info as { Title?: unknown }).Title };
  } finally {
    // Runs after a parse failure too, so a broken PDF does not leave the loading task open.
    await task.destroy();
  }
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Counts code points of the Bengali block, vowel signs and digits included. match returns null
 * when nothing fits, which the empty array turns into 0.
 */
const bengaliLetters = (text: string) => (text.match(/[\u0980-\u09FF]/g) ?? []).length;

/**
 * Relies on the fixed PNG layout: after the 8-byte signature and a 4-byte length, the IHDR type is
 * at 12, width at 16, height at 20 and colour type at 25. The file ends with the IEND type and a
 * 4-byte checksum, so that type starts 8 bytes from the end.
 */
function pngHeader(png: Buffer): { width: number; height: number; colorType: number } {
  expect(png.subarray(0, 8)).toEqual(pngSignature);
  expect(png.toString('latin1', 12, 16)).toBe('IHDR');
  expect(png.toString('latin1', png.length - 8, png.length - 4)).toBe('IEND');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colorType: png[25] };
}

const drawings = demoDrawings();

describe('committed demo files', () => {
  it('MANIFEST.txt lists every file under files/, with its size, drawn from the current sources', () => {
    const manifest = readFileSync(join(demoFilesRoot, 'MANIFEST.txt'), 'utf8');
    // A changed demo_documents.ts needs `npx tsx server/db/make_demo_files.ts` to redraw the files.
    expect(manifest).toContain(manifestHashLine(drawingSourceHash()));
    const listed = new Map(
      manifest
        .split('\n')
        .filter((line) => line && !line.startsWith('#'))
        .map((line) => {
          // Only the first two fields are used and the description is dropped. The padding counts
          // as one separator, but a path containing a space would be cut short.
          const [path, size] = line.split(/\s+/);
          return [path, Number(size)] as const;
        }),
    );
    // Walks subdirectories and returns paths relative to the root, the form the manifest uses;
    // directories themselves add no entry.
    const onDisk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory()
          ? onDisk(join(dir, entry.name))
          : [relative(demoFilesRoot, join(dir, entry.name))],
      );
    const files = onDisk(demoFilesRoot).filter((path) => path !== 'MANIFEST.txt');
    // Comparing sorted lists catches both a file that is not listed and a listed file that is
    // gone, whatever the manifest's order.
    expect([...listed.keys()].sort()).toEqual(files.sort());
    for (const path of files) expect(listed.get(path), path).toBe(statSync(join(demoFilesRoot, path)).size);
    // Catches a drawing that was defined but never made: it would be absent from the disk and the
    // manifest alike, so the comparison above would still pass.
    for (const drawing of drawings) expect(listed.has(drawing.path), drawing.path).toBe(true);
  });

  // flatMap with a ternary narrows the type to PNG drawings, which gives the test typed access to
  // width, height and transparent.
  const pngs = drawings.flatMap((d) => (d.kind === 'png' ? [d] : []));
  it.each(pngs.map((d) => [d.path, d] as const))('%s is a PNG of the drawn size', (path, drawing) => {
    const header = pngHeader(readFileSync(join(demoFilesRoot, path)));
    expect([header.width, header.height]).toEqual([drawing.width, drawing.height]);
    // 6 = RGBA for the logo laid over the title bar, 2 = RGB for the rest.
    expect(header.colorType).toBe(drawing.transparent ? 6 : 2);
  });

  const pdfs = drawings.flatMap((d) => (d.kind === 'pdf' ? [d] : []));
  it.each(pdfs.map((d) => [d.path, d] as const))(
    '%s is a PDF with its pages, title and extractable Bengali text',
    async (path, drawing) => {
      const bytes = readFileSync(join(demoFilesRoot, path));
      expect(bytes.toString('latin1', 0, 5)).toBe('%PDF-');
      // Seven bytes hold the five-character end marker plus up to two line-ending characters,
      // which trim removes.
      expect(bytes.toString('latin1', bytes.length - 7).trim()).toBe('%%EOF');
      const { pages, title } = await readPdf(bytes);
      expect(pages).toHaveLength(drawing.pages);
      expect(title).toBe(drawing.title);
      pages.forEach((text, index) => {
        expect(text).toContain('Norvala Pro');
        expect(text).toContain(`${bn(index + 1)} / ${bn(drawing.pages)}`);
        // A page can look right and still have lost the mapping from glyphs to characters; too few
        // extracted letters reveals that.
        expect(bengaliLetters(text), `Bengali letters on page ${index + 1}`).toBeGreaterThan(80);
      });
    },
  );

  it('the locked material and paid video are separate files under protected/', () => {
    for (const path of ['protected/materials/bcs_suggestion.pdf', 'protected/videos/paid_lecture.mp4'])
      expect(existsSync(join(demoFilesRoot, path)), path).toBe(true);
    // A byte-for-byte copy of material1.pdf in the protected place would fail here.
    expect(readFileSync(join(demoFilesRoot, 'protected/materials/bcs_suggestion.pdf'))).not.toEqual(
      readFileSync(join(demoFilesRoot, 'uploads/pdfs/material1.pdf')),
    );
  });
});

const chromiumPath = findChromium();

describe.skipIf(!chromiumPath)('drawing in Chromium', () => {
  let browser: Browser;
  let dir: string;
  beforeAll(async () => {
    browser = await launchChromium(chromiumPath!);
    dir = mkdtempSync(join(tmpdir(), 'norvala-draw-test-'));
  });
  afterAll(async () => {
    // The browser is still undefined if launching failed, so the optional call avoids a second
    // error here.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('prints one page per section, in the Bengali font, with the text kept', async () => {
    // The last section drops its page break, since a break after it could add an empty fourth
    // page.
    const html = htmlDocument(
      'পরীক্ষা',
      '@page { size: A4; margin: 0; } section { height: 297mm; overflow: hidden; break-after: page; } section:last-child { break-after: auto; }',
      '<section><h1>অনুশীলনী ১</h1></section><section><h1>অনুশীলনী ২</h1></section><section>৩</section>',
    );
    const { pages, title } = await readPdf(await drawPdf(browser, html));
    expect(title).toBe('পরীক্ষা');
    expect(pages.map((text) => text.trim())).toEqual(['অনুশীলনী ১', 'অনুশীলনী ২', '৩']);
  });

  it('draws a PNG of the asked size, transparent only when asked', async () => {
    const html = htmlDocument('ছবি', 'body { background: transparent; }', '<b>বাংলা</b>');
    const clear = pngHeader(await drawPng(browser, html, { width: 120, height: 40, transparent: true }));
    const opaque = pngHeader(await drawPng(browser, html, { width: 120, height: 40 }));
    expect(clear).toEqual({ width: 120, height: 40, colorType: 6 });
    expect(opaque).toEqual({ width: 120, height: 40, colorType: 2 });
  });

  it('refuses to draw when a font fails to load rather than drawing boxes', async () => {
    // The path lies in the fresh temporary directory and is never created, so loading the font has
    // to fail.
    const broken = join(dir, 'missing.woff2');
    const html = htmlDocument(
      'ভাঙা',
      `@font-face { font-family: 'Gone'; src: url('file://${broken}') format('woff2'); } b { font-family: 'Gone'; }`,
      '<b>বাংলা</b>',
    );
    // The message must name the font family, so an unrelated drawing error does not pass this
    // test.
    await expect(drawPng(browser, html, { width: 50, height: 50 })).rejects.toThrow(
      /fonts failed to load: Gone/,
    );
  });
});
