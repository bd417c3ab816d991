// Writes the app's own images: the login and reset logos, the Google button mark and the PWA icons.
//   npx tsx scripts/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  brandBlue,
  brandBlueDark,
  Canvas,
  drawBrandMark,
  drawText,
  hex,
  ring,
  withAlpha,
  type Rgba,
} from '../server/db/make_demo_files';

function drawLoginLogo(): Canvas {
  const canvas = new Canvas(300, 300);
  drawBrandMark(canvas, 60, 14, 180, 'rounded');
  drawText(
    canvas,
    'NORVALA PRO',
    150,
    220,
    { size: 30, color: brandBlueDark, weight: 1.3, tracking: 0.9 },
    'center',
  );
  drawText(
    canvas,
    'EXAM PREPARATION',
    150,
    266,
    { size: 14, color: withAlpha(brandBlue, 0.9), weight: 1.2, tracking: 2 },
    'center',
  );
  return canvas;
}

function drawResetLogo(): Canvas {
  const canvas = new Canvas(240, 240);
  canvas.fill(ring(120, 120, 114, 8), withAlpha(brandBlue, 0.18));
  drawBrandMark(canvas, 18, 18, 204, 'circle');
  return canvas;
}

/** A four-colour "G": a ring open at the upper right, with a bar into its centre. */
function drawGoogleMark(): Canvas {
  const size = 64;
  const canvas = new Canvas(size, size);
  const c = size / 2;
  const outer = size * 0.44;
  const thickness = size * 0.165;
  const inner = outer - thickness;
  const blue = hex('#4285F4');
  const segments: [number, number, Rgba][] = [
    [0, 48, blue],
    [48, 138, hex('#34A853')],
    [138, 222, hex('#FBBC05')],
    [222, 317, hex('#EA4335')],
  ];
  canvas.sample(
    [0, 0, size, size],
    (x, y) => {
      const dx = x - c;
      const dy = y - c;
      const r = Math.hypot(dx, dy);
      if (dx >= 0 && Math.abs(dy) <= thickness / 2 && r <= outer) return blue;
      if (r < inner || r > outer) return null;
      const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
      for (const [from, to, color] of segments) if (angle >= from && angle < to) return color;
      return null;
    },
    6,
  );
  return canvas;
}

function drawPwaIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  drawBrandMark(canvas, 0, 0, size, 'square');
  return canvas;
}

const rootDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export function makeAssets(): { path: string; bytes: Buffer }[] {
  return [
    { path: 'assets/logon.png', bytes: drawLoginLogo().toPng() },
    { path: 'assets/logo.png', bytes: drawResetLogo().toPng() },
    { path: 'assets/google_logo.png', bytes: drawGoogleMark().toPng() },
    { path: 'public/icon-192.png', bytes: drawPwaIcon(192).toPng() },
    { path: 'public/icon-512.png', bytes: drawPwaIcon(512).toPng() },
  ];
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  for (const { path, bytes } of makeAssets()) {
    const target = join(rootDir, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${path}  ${bytes.length} bytes`);
  }
}
