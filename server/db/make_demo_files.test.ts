import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  buildPdf,
  Canvas,
  crc32,
  demoFilesRoot,
  drawBrandMark,
  drawText,
  encodePng,
  hex,
  linearGradient,
  PdfPage,
  ring,
  withAlpha,
} from './make_demo_files';

interface DecodedPng {
  width: number;
  height: number;
  colorType: number;
  rgba: Uint8Array;
  filters: number[];
}

// An independent reader: checks every chunk's CRC and reverses all five row filters.
function decodePng(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  for (;;) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length), `CRC of ${type}`).toBe(
      crc32(png.subarray(offset + 4, offset + 8 + length)),
    );
    offset += 12 + length;
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') break;
  }
  expect(offset).toBe(png.length);
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const colorType = header[9];
  expect(header[8]).toBe(8);
  const channels = colorType === 6 ? 4 : 3;
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(data));
  expect(raw.length).toBe(height * (stride + 1));
  const pixels = new Uint8Array(height * stride);
  const filters: number[] = [];
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    filters.push(filter);
    expect(filter).toBeLessThan(5);
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = y > 0 && i >= channels ? pixels[(y - 1) * stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[y * stride + i] = (x + predicted) & 255;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    for (let k = 0; k < channels; k++) rgba[p * 4 + k] = pixels[p * channels + k];
    if (channels === 3) rgba[p * 4 + 3] = 255;
  }
  return { width, height, colorType, rgba, filters };
}

// Bands of rows built so that each of the five filter types is the best choice for some of them.
function testPixels(width: number, height: number, channels: 3 | 4): Uint8Array {
  const stride = width * channels;
  const stored = new Uint8Array(height * stride);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 255;
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? stored[row + i - channels] : 0;
      const b = y > 0 ? stored[row - stride + i] : 0;
      const c = y > 0 && i >= channels ? stored[row - stride + i - channels] : 0;
      const start = i < channels;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      stored[row + i] = [
        noise(),
        0,
        200,
        b,
        start ? noise() : (a + b) >> 1,
        start ? noise() : paeth,
        noise() & 3,
      ][y % 7];
    }
  }
  const rgba = new Uint8Array(width * height * 4).fill(255);
  for (let p = 0; p < width * height; p++) {
    for (let k = 0; k < channels; k++) rgba[p * 4 + k] = stored[p * channels + k];
  }
  return rgba;
}

function checkPdfStructure(pdf: Buffer): { pages: number; text: string } {
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  const entries = text
    .slice(startxref)
    .split('\n')
    .slice(2, 2 + Number(count));
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, i) => {
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj\n`.length)).toBe(`${i + 1} 0 obj\n`);
  });
  expect(text).toContain(`/Size ${count} `);
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = match.index + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('endstream\n');
  }
  return { pages: Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(text)?.[1]), text };
}

describe('encodePng', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it.each([
    ['opaque, stored as RGB', 3, 2],
    ['translucent, stored as RGBA', 4, 6],
  ] as const)('round-trips %s pixels exactly, through every filter type', (_name, channels, colorType) => {
    const rgba = testPixels(37, 36, channels);
    const decoded = decodePng(encodePng(37, 36, rgba));
    expect(decoded).toMatchObject({ width: 37, height: 36, colorType });
    expect(new Set(decoded.filters)).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(rgba))).toBe(true);
  });

  it.each([true, false])('round-trips a drawn scene exactly (opaque: %s)', (opaque) => {
    const canvas = new Canvas(160, 90);
    if (opaque) canvas.fillAll(linearGradient(0, 0, 160, 90, hex('#F57C00'), hex('#B3245B')));
    for (let r = 20; r < 200; r += 18) canvas.fill(ring(140, 160, r, 5), withAlpha(hex('#FFFFFF'), 0.1));
    drawBrandMark(canvas, 4, 4, 40, 'rounded');
    drawText(canvas, 'NOTICE 3', 50, 50, { size: 16, color: hex('#FFFFFF') });
    const decoded = decodePng(canvas.toPng());
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(canvas.toRgba8()))).toBe(true);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow();
  });
});

describe('buildPdf', () => {
  it('writes a cross-reference table whose offsets point at their objects', () => {
    const pages = [1, 2, 3].map((n) =>
      new PdfPage().text(50, 100, 12, `Page ${n}`).circle(100, 200, 30, [0, 0, 255, 1]),
    );
    const { pages: count } = checkPdfStructure(buildPdf(pages, { title: 'Three pages', subject: 'test' }));
    expect(count).toBe(3);
  });

  it('escapes the characters that end or escape a PDF string', () => {
    const pdf = buildPdf([new PdfPage().text(10, 10, 10, 'a (b) \\ c')], { title: 'T (1)', subject: 's' });
    const { text } = checkPdfStructure(pdf);
    expect(text).toContain('(a \\(b\\) \\\\ c) Tj');
    expect(text).toContain('/Title (T \\(1\\))');
  });

  it('rejects text the standard fonts cannot show', () => {
    expect(() => new PdfPage().text(10, 10, 10, 'পরীক্ষা')).toThrow(/printable ASCII/);
  });
});

describe('the committed demo files', () => {
  const manifest = readFileSync(join(demoFilesRoot, 'MANIFEST.txt'), 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [, path, bytes, description] = /^(\S+)\s+(\d+)\s+(.+)$/.exec(line) ?? [];
      return { path, bytes: Number(bytes), description };
    });

  function listFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? listFiles(join(dir, entry.name))
        : [relative(demoFilesRoot, join(dir, entry.name))],
    );
  }

  it('are all listed in MANIFEST.txt with their exact sizes, and stay small', () => {
    const onDisk = listFiles(demoFilesRoot).filter((path) => path !== 'MANIFEST.txt');
    expect(manifest.map((entry) => entry.path).sort()).toEqual(onDisk.sort());
    for (const entry of manifest)
      expect(statSync(join(demoFilesRoot, entry.path)).size, entry.path).toBe(entry.bytes);
    expect(manifest.reduce((sum, entry) => sum + entry.bytes, 0)).toBeLessThan(2 * 1024 * 1024);
  });

  it('include the paths the backend serves', () => {
    expect(manifest.map((entry) => entry.path)).toEqual(
      expect.arrayContaining([
        'images/logouh.png',
        'uploads/notices/notice1.png',
        'admin/uploads/thumbnails/video1.png',
        'uploads/pdfs/lecture1.pdf',
        'uploads/videos/demo.mp4',
      ]),
    );
  });

  it.each(
    manifest.filter((entry) => entry.path.endsWith('.png')).map((entry) => [entry.path, entry.description]),
  )('%s decodes at the size its manifest line gives', (path, description) => {
    const [, width, height] = /(\d+)x(\d+)/.exec(description) ?? [];
    const png = decodePng(readFileSync(join(demoFilesRoot, path)));
    expect([png.width, png.height]).toEqual([Number(width), Number(height)]);
  });

  it.each(
    manifest.filter((entry) => entry.path.endsWith('.pdf')).map((entry) => [entry.path, entry.description]),
  )('%s is a well-formed PDF of 2 to 5 pages', (path, description) => {
    const { pages } = checkPdfStructure(readFileSync(join(demoFilesRoot, path)));
    expect(pages).toBeGreaterThanOrEqual(2);
    expect(pages).toBeLessThanOrEqual(5);
    expect(description).toContain(`${pages} pages`);
  });

  it('has a streamable MP4: the movie header comes before the media data', () => {
    const mp4 = readFileSync(join(demoFilesRoot, 'uploads/videos/demo.mp4'));
    expect(mp4.indexOf('moov')).toBeGreaterThan(0);
    expect(mp4.indexOf('moov')).toBeLessThan(mp4.indexOf('mdat'));
    expect(mp4.length).toBeLessThan(300 * 1024);
  });
});
