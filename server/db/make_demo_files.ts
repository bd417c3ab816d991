/**
 * Writes the reference backend's demo images and PDFs (drawn from HTML by the system Chromium with the
 * bundled Bengali font) and MANIFEST.txt under server/db/files. The output is committed, so the backend
 * and the tests serve it without a browser; run this again after changing demo_documents.ts.
 *
 *   npx tsx server/db/make_demo_files.ts           images, PDFs and MANIFEST.txt (videos kept as they are)
 *   npx tsx server/db/make_demo_files.ts --video   also re-encodes the demo videos (needs ffmpeg on PATH)
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { drawPdf, drawPng, findChromium, fontFiles, launchChromium } from './chromium_drawing';
import { demoDrawings } from './demo_documents';
import { passwordPdfDescription, passwordPdfPath } from './make_password_pdf';

const here = dirname(fileURLToPath(import.meta.url));
export const demoFilesRoot = join(here, 'files');

// Arguments are split on spaces (none contains one) and passed to ffmpeg without a shell.
const videoCommands: { file: string; args: string[]; description: string }[] = [
  {
    file: 'uploads/videos/demo.mp4',
    description: 'Demo lecture video, 5 s, 480x270, H.264 baseline + AAC, faststart',
    args: (
      '-f lavfi -i testsrc2=size=480x270:rate=25 -f lavfi -i sine=frequency=440:sample_rate=44100 -t 5 ' +
      '-c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 30 -g 50 -c:a aac -b:a 48k -ac 1 ' +
      '-movflags +faststart -map_metadata -1'
    ).split(' '),
  },
  {
    file: 'uploads/videos/demo.webm',
    description: 'Demo lecture video, 5 s, 480x270, VP9 + Opus',
    args: (
      '-f lavfi -i testsrc2=size=480x270:rate=25 -f lavfi -i sine=frequency=440:sample_rate=48000 -t 5 ' +
      '-c:v libvpx-vp9 -b:v 250k -deadline good -cpu-used 4 -row-mt 1 -c:a libopus -b:a 48k -ac 1 ' +
      '-map_metadata -1 -fflags +bitexact'
    ).split(' '),
  },
];
// The paid lecture is the free clip under protected/, served only with a signed link.
const paidVideo = {
  file: 'protected/videos/paid_lecture.mp4',
  from: 'uploads/videos/demo.mp4',
  description: 'Paid demo lecture video, the same 5 s clip, served only with a signed link',
};

/**
 * Identifies what the drawings are made from (their HTML, sizes and page counts, not where this checkout
 * lives); MANIFEST.txt records it so a set left stale by an edit is noticed.
 */
export function drawingSourceHash(): string {
  const drawings = demoDrawings().map((drawing) => ({
    ...drawing,
    html: drawing.html.replaceAll(fontFiles.href, ''),
  }));
  return createHash('sha256').update(JSON.stringify(drawings)).digest('hex').slice(0, 16);
}

export const manifestHashLine = (hash: string) => `# Drawn from sources with hash ${hash}`;

interface ManifestEntry {
  path: string;
  size: number;
  description: string;
}

export function manifestText(entries: readonly ManifestEntry[], hash: string): string {
  const width = Math.max(...entries.map((f) => f.path.length));
  const lines = [
    '# Demo files served by the reference backend, relative to server/db/files.',
    '# Made by: npx tsx server/db/make_demo_files.ts [--video]',
    manifestHashLine(hash),
    '# path, bytes, what it is',
    ...entries.map((f) => `${f.path.padEnd(width)}  ${String(f.size).padStart(7)}  ${f.description}`),
    '#',
    '# The videos were encoded from ffmpeg test sources with:',
    ...videoCommands.map((v) => `#   ${['ffmpeg', '-y', ...v.args, v.file].join(' ')}`),
  ];
  return `${lines.join('\n')}\n`;
}

function writeFile(root: string, path: string, bytes: Buffer | string): void {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

/** Draws every image and PDF into root; returns what it wrote. */
export async function drawDemoFiles(browser: Browser, root: string): Promise<ManifestEntry[]> {
  const entries: ManifestEntry[] = [];
  for (const drawing of demoDrawings()) {
    const bytes =
      drawing.kind === 'pdf'
        ? await drawPdf(browser, drawing.html)
        : await drawPng(browser, drawing.html, drawing);
    writeFile(root, drawing.path, bytes);
    entries.push({ path: drawing.path, size: bytes.length, description: drawing.description });
  }
  return entries;
}

export async function writeDemoFiles(root: string, encodeVideos: boolean): Promise<void> {
  const executable = findChromium();
  if (!executable)
    throw new Error(
      'Chromium not found: put chromium on PATH or set CHROMIUM_PATH (the committed demo files stay as they are)',
    );
  const browser = await launchChromium(executable);
  let entries: ManifestEntry[];
  try {
    entries = await drawDemoFiles(browser, root);
  } finally {
    await browser.close();
  }
  for (const video of videoCommands) {
    const target = join(root, video.file);
    if (encodeVideos) {
      mkdirSync(dirname(target), { recursive: true });
      execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...video.args, target], { stdio: 'inherit' });
    }
    if (!existsSync(target)) {
      console.warn(`missing ${video.file}: run with --video (needs ffmpeg) to make it`);
      continue;
    }
    entries.push({ path: video.file, size: readFileSync(target).length, description: video.description });
  }
  if (existsSync(join(root, paidVideo.from))) {
    const bytes = readFileSync(join(root, paidVideo.from));
    writeFile(root, paidVideo.file, bytes);
    entries.push({ path: paidVideo.file, size: bytes.length, description: paidVideo.description });
  }
  // Drawn and encrypted by its own script (page.pdf() cannot encrypt); listed as it stands.
  if (existsSync(join(root, passwordPdfPath))) {
    entries.push({
      path: passwordPdfPath,
      size: readFileSync(join(root, passwordPdfPath)).length,
      description: passwordPdfDescription,
    });
  }
  writeFile(root, 'MANIFEST.txt', manifestText(entries, drawingSourceHash()));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  writeDemoFiles(demoFilesRoot, process.argv.includes('--video')).then(
    () =>
      console.log(
        `demo files written to ${demoFilesRoot} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      ),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
