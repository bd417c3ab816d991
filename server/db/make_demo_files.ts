// Writes the reference backend's demo files (images, PDFs, manifest) under server/db/files.
// Everything is drawn here from code so the output is reproducible and owes nothing to outside assets.
//   npx tsx server/db/make_demo_files.ts           images, PDFs and MANIFEST.txt (videos kept as they are)
//   npx tsx server/db/make_demo_files.ts --video   also re-encodes the demo videos (needs ffmpeg on PATH)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------------------------------------------------------------------------------------------------------
// Colours: r, g, b in 0..255 and alpha in 0..1.

export type Rgba = readonly [number, number, number, number];

export function hex(color: string, alpha = 1): Rgba {
  const value = /^#?([0-9a-f]{6})$/i.exec(color);
  if (!value) throw new Error(`bad colour ${color}`);
  const n = parseInt(value[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function withAlpha(color: Rgba, alpha: number): Rgba {
  return [color[0], color[1], color[2], alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

export const brandBlue = hex('#007BFF');
export const brandBlueDark = hex('#0056B3');
const white = hex('#FFFFFF');
const ink = hex('#1F2D3D');

// ---------------------------------------------------------------------------------------------------------
// PNG encoding.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Encodes 8-bit RGBA pixels; an image without any transparency is stored as RGB. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let p = 0, q = 0; p < rgba.length; p += 4) {
    rows[q++] = rgba[p];
    rows[q++] = rgba[p + 1];
    rows[q++] = rgba[p + 2];
    if (!opaque) rows[q++] = rgba[p + 3];
  }

  // Per row, the filter with the smallest sum of absolute residuals (the usual heuristic).
  const filtered = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prior = row - stride;
    let bestSum = Infinity;
    let bestFilter = 0;
    let best = new Uint8Array(stride);
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const x = rows[row + i];
        const a = i >= channels ? rows[row + i - channels] : 0;
        const b = y > 0 ? rows[prior + i] : 0;
        const c = y > 0 && i >= channels ? rows[prior + i - channels] : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? a
              : filter === 2
                ? b
                : filter === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const residual = (x - predicted) & 255;
        candidate[i] = residual;
        sum += residual < 128 ? residual : 256 - residual;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestFilter = filter;
        best = candidate.slice();
      }
    }
    const out = y * (stride + 1);
    filtered[out] = bestFilter;
    filtered.set(best, out + 1);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------------------
// A small raster canvas. Shapes are signed distance functions (negative inside, in pixels), which gives
// smooth one-pixel anti-aliasing without supersampling.

export type Box = readonly [x0: number, y0: number, x1: number, y1: number];
export interface Shape {
  box: Box;
  sdf(x: number, y: number): number;
}
export type Paint = Rgba | ((x: number, y: number) => Rgba);

export function circle(cx: number, cy: number, r: number): Shape {
  return { box: [cx - r, cy - r, cx + r, cy + r], sdf: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2;
  return {
    box: [cx - outer, cy - outer, cx + outer, cy + outer],
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const r = Math.min(radius, w / 2, h / 2);
  return {
    box: [x, y, x + w, y + h],
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - w / 2 + r;
      const qy = Math.abs(py - cy) - h / 2 + r;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
  };
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const ex = bx - ax;
  const ey = by - ay;
  const length2 = ex * ex + ey * ey;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * ex + (py - ay) * ey) / length2));
  return Math.hypot(px - ax - ex * t, py - ay - ey * t);
}

type Point = readonly [number, number];

/** A stroked open polyline with round caps and joins. */
export function polyline(points: readonly Point[], width: number): Shape {
  const r = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs) - r, Math.min(...ys) - r, Math.max(...xs) + r, Math.max(...ys) + r],
    sdf: (x, y) => {
      let d = Infinity;
      if (points.length === 1) d = Math.hypot(x - points[0][0], y - points[0][1]);
      for (let i = 1; i < points.length; i++) {
        d = Math.min(
          d,
          segmentDistance(x, y, points[i - 1][0], points[i - 1][1], points[i][0], points[i][1]),
        );
      }
      return d - r;
    },
  };
}

export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  return polyline(
    [
      [ax, ay],
      [bx, by],
    ],
    width,
  );
}

export function polygon(points: readonly Point[], cornerRadius = 0): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [
      Math.min(...xs) - cornerRadius,
      Math.min(...ys) - cornerRadius,
      Math.max(...xs) + cornerRadius,
      Math.max(...ys) + cornerRadius,
    ],
    sdf: (x, y) => {
      let d = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        d = Math.min(d, segmentDistance(x, y, xi, yi, xj, yj));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return (inside ? -d : d) - cornerRadius;
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
    sdf: (x, y) => Math.min(...shapes.map((s) => s.sdf(x, y))),
  };
}

export function subtract(shape: Shape, hole: Shape): Shape {
  return { box: shape.box, sdf: (x, y) => Math.max(shape.sdf(x, y), -hole.sdf(x, y)) };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
  };
}

/** Colours spaced evenly along the line from (x0, y0) to (x1, y1). */
export function linearGradient(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  ...colors: Rgba[]
): (x: number, y: number) => Rgba {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  const last = colors.length - 1;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2)) * last;
    const i = Math.min(last - 1, Math.floor(t));
    return last === 0 ? colors[0] : mix(colors[i], colors[i + 1], t - i);
  };
}

export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const a = color[3] * coverage;
    if (a <= 0) return;
    const d = this.data;
    const i = (y * this.width + x) * 4;
    const keep = d[i + 3] * (1 - a);
    const out = a + keep;
    d[i] = (color[0] * a + d[i] * keep) / out;
    d[i + 1] = (color[1] * a + d[i + 1] * keep) / out;
    d[i + 2] = (color[2] * a + d[i + 2] * keep) / out;
    d[i + 3] = out;
  }

  private span(box: Box): Box {
    return [
      Math.max(0, Math.floor(box[0]) - 1),
      Math.max(0, Math.floor(box[1]) - 1),
      Math.min(this.width, Math.ceil(box[2]) + 1),
      Math.min(this.height, Math.ceil(box[3]) + 1),
    ];
  }

  fill(shape: Shape, paint: Paint): this {
    const [x0, y0, x1, y1] = this.span(shape.box);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const coverage = 0.5 - shape.sdf(x + 0.5, y + 0.5);
        if (coverage <= 0) continue;
        this.blend(
          x,
          y,
          typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint,
          Math.min(1, coverage),
        );
      }
    }
    return this;
  }

  fillAll(paint: Paint): this {
    return this.fill(roundRect(0, 0, this.width, this.height), paint);
  }

  /** For multi-coloured shapes with hard internal seams: averages n×n samples per pixel. */
  sample(box: Box, colorAt: (x: number, y: number) => Rgba | null, n = 4): this {
    const [x0, y0, x1, y1] = this.span(box);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            const c = colorAt(x + (sx + 0.5) / n, y + (sy + 0.5) / n);
            if (!c) continue;
            r += c[0] * c[3];
            g += c[1] * c[3];
            b += c[2] * c[3];
            a += c[3];
          }
        }
        if (a > 0) this.blend(x, y, [r / a, g / a, b / a, 1], a / (n * n));
      }
    }
    return this;
  }

  toRgba8(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    for (let i = 0; i < this.data.length; i += 4) {
      const a = this.data[i + 3];
      out[i + 3] = Math.round(Math.min(1, a) * 255);
      if (out[i + 3] === 0) continue;
      out[i] = Math.round(Math.min(255, Math.max(0, this.data[i])));
      out[i + 1] = Math.round(Math.min(255, Math.max(0, this.data[i + 1])));
      out[i + 2] = Math.round(Math.min(255, Math.max(0, this.data[i + 2])));
    }
    return out;
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.toRgba8());
  }
}

// ---------------------------------------------------------------------------------------------------------
// A monoline capital font drawn with round strokes. Glyph coordinates: x from 0 to the glyph's width,
// y from 0 (cap line) to 6 (baseline), y pointing down. Angles of arcs are in degrees, 90 = down.

interface Glyph {
  width: number;
  strokes: Point[][];
}

function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const steps = Math.max(2, Math.ceil(Math.abs(to - from) / 6));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
  }
  return points;
}

// Each glyph: its width and its strokes, separated by "|". A stroke is a run of "x,y" points and
// "a:cx,cy,rx,ry,from,to" elliptical arcs.
const glyphSource: Record<string, readonly [number, string]> = {
  A: [4.2, '0,6 2.1,0 4.2,6 | 0.75,4 3.45,4'],
  B: [3.9, '0,3 0,0 2.2,0 a:2.2,1.5,1.4,1.5,-90,90 0,3 | 0,3 0,6 2.4,6 a:2.4,4.5,1.5,1.5,90,-90 0,3'],
  C: [4, 'a:2.1,3,2.1,3,-42,-318'],
  D: [4.1, '0,0 0,6 1.5,6 a:1.5,3,2.6,3,90,-90 0,0'],
  E: [3.5, '3.5,0 0,0 0,6 3.5,6 | 0,3 3,3'],
  F: [3.5, '3.5,0 0,0 0,6 | 0,3 3,3'],
  G: [4.3, 'a:2.2,3,2.2,3,-40,-360 4.4,3.4 4.4,3.2 2.5,3.2'],
  H: [4, '0,0 0,6 | 4,0 4,6 | 0,3 4,3'],
  I: [0, '0,0 0,6'],
  J: [3.2, '3.2,0 3.2,4.4 a:1.6,4.4,1.6,1.6,0,180'],
  K: [3.8, '0,0 0,6 | 3.8,0 0,3.9 | 1.35,2.6 3.8,6'],
  L: [3.4, '0,0 0,6 3.4,6'],
  M: [5, '0,6 0,0 2.5,4.3 5,0 5,6'],
  N: [4, '0,6 0,0 4,6 4,0'],
  O: [4.6, 'a:2.3,3,2.3,3,0,360'],
  P: [3.8, '0,6 0,0 2.2,0 a:2.2,1.65,1.6,1.65,-90,90 0,3.3'],
  Q: [4.6, 'a:2.3,3,2.3,3,0,360 | 2.9,4.4 4.6,6.3'],
  R: [3.9, '0,6 0,0 2.2,0 a:2.2,1.65,1.6,1.65,-90,90 0,3.3 | 2.1,3.3 3.9,6'],
  S: [3.8, 'a:1.9,1.5,1.8,1.5,-25,-270 a:1.9,4.5,1.9,1.5,-90,155'],
  T: [4.2, '0,0 4.2,0 | 2.1,0 2.1,6'],
  U: [4, '0,0 0,4 a:2,4,2,2,180,0 4,0'],
  V: [4.2, '0,0 2.1,6 4.2,0'],
  W: [5.8, '0,0 1.45,6 2.9,1.3 4.35,6 5.8,0'],
  X: [4, '0,0 4,6 | 4,0 0,6'],
  Y: [4.2, '0,0 2.1,3.2 4.2,0 | 2.1,3.2 2.1,6'],
  Z: [4, '0,0 4,0 0,6 4,6'],
  '0': [3.8, 'a:1.9,3,1.9,3,0,360'],
  '1': [2, '0,1.3 2,0 2,6'],
  '2': [3.8, 'a:1.9,1.8,1.9,1.8,-165,25 0,6 3.8,6'],
  '3': [3.8, 'a:1.8,1.5,1.8,1.5,-160,90 | a:1.9,4.5,1.9,1.5,-90,160'],
  '4': [4, '3,6 3,0 0,4.2 4,4.2'],
  '5': [3.8, '3.5,0 0.4,0 0.15,2.95 a:1.9,4.1,1.9,1.9,-150,150'],
  '6': [3.8, 'a:1.9,4.1,1.9,1.9,0,360 | a:1.9,4.1,1.9,4.1,-60,-180'],
  '7': [3.8, '0,0 3.8,0 1.3,6'],
  '8': [3.8, 'a:1.9,1.45,1.6,1.45,0,360 | a:1.9,4.45,1.9,1.55,0,360'],
  '9': [3.8, 'a:1.9,1.9,1.9,1.9,0,360 | a:1.9,1.9,1.9,4.1,0,120'],
  ' ': [2.2, ''],
  '.': [0, '0,6'],
  ',': [0.6, '0.6,5.6 0,7'],
  ':': [0, '0,2 | 0,6'],
  '-': [2.4, '0,3.4 2.4,3.4'],
  '/': [3, '0,6.3 3,-0.3'],
  '+': [3.4, '0,3.2 3.4,3.2 | 1.7,1.5 1.7,4.9'],
  '=': [3.2, '0,2.4 3.2,2.4 | 0,4.2 3.2,4.2'],
  '?': [3.4, 'a:1.7,1.6,1.7,1.6,-170,60 1.7,3.8 1.7,4.2 | 1.7,6'],
  '!': [0, '0,0 0,4.2 | 0,6'],
  "'": [0, '0,0 0,1.6'],
  '(': [1.1, 'a:1.65,3,1.65,3.4,-110,-250'],
  ')': [1.1, 'a:-0.55,3,1.65,3.4,-70,70'],
  '%': [4.4, '0.2,6 4.2,0 | a:0.9,1.2,0.9,1.2,0,360 | a:3.5,4.8,0.9,1.2,0,360'],
};

function parseStroke(source: string): Point[] {
  return source
    .trim()
    .split(/\s+/)
    .flatMap((token): Point[] => {
      if (token.startsWith('a:')) {
        const [cx, cy, rx, ry, from, to] = token.slice(2).split(',').map(Number);
        return arc(cx, cy, rx, ry, from, to);
      }
      const [x, y] = token.split(',').map(Number);
      return [[x, y]];
    });
}

const glyphs: Record<string, Glyph> = Object.fromEntries(
  Object.entries(glyphSource).map(([char, [width, source]]) => [
    char,
    { width, strokes: source.trim() ? source.split('|').map(parseStroke) : [] },
  ]),
);

// Pairs whose open sides face each other look too far apart without a nudge.
// prettier-ignore
const kerning: Record<string, number> = {
  AV: -0.9, VA: -0.9, AW: -0.7, WA: -0.7, AT: -0.7, TA: -0.7, AY: -0.7, YA: -0.7, LT: -0.8, LY: -0.8, LV: -0.6,
};

export interface TextStyle {
  /** Cap height in pixels, strokes included. */
  size: number;
  color: Rgba;
  /** Stroke width in glyph units (the cap height is 6 units). */
  weight?: number;
  /** Extra space between letters, in glyph units. */
  tracking?: number;
}

function glyphOf(char: string): Glyph {
  const glyph = glyphs[char.toUpperCase()];
  if (!glyph) throw new Error(`no glyph for ${JSON.stringify(char)}`);
  return glyph;
}

function layout(text: string, style: TextStyle): { glyph: Glyph; x: number }[] {
  const weight = style.weight ?? 1;
  const tracking = style.tracking ?? 1.1;
  const placed: { glyph: Glyph; x: number }[] = [];
  let x = 0;
  for (let i = 0; i < text.length; i++) {
    if (i > 0) x += tracking + (kerning[text.slice(i - 1, i + 1).toUpperCase()] ?? 0);
    const glyph = glyphOf(text[i]);
    placed.push({ glyph, x });
    x += glyph.width + weight;
  }
  return placed;
}

export function textWidth(text: string, style: TextStyle): number {
  const weight = style.weight ?? 1;
  const scale = style.size / (6 + weight);
  const placed = layout(text, style);
  if (placed.length === 0) return 0;
  const last = placed[placed.length - 1];
  return (last.x + last.glyph.width + weight) * scale;
}

/** Draws text whose cap box starts at top; returns the width drawn. */
export function drawText(
  canvas: Canvas,
  text: string,
  x: number,
  top: number,
  style: TextStyle,
  align: 'left' | 'center' | 'right' = 'left',
): number {
  const weight = style.weight ?? 1;
  const scale = style.size / (6 + weight);
  const width = textWidth(text, style);
  const left = align === 'left' ? x : align === 'center' ? x - width / 2 : x - width;
  const inset = (weight * scale) / 2;
  for (const { glyph, x: gx } of layout(text, style)) {
    if (glyph.strokes.length === 0) continue;
    // One fill per glyph, so that crossing strokes of translucent text do not darken where they meet.
    const strokes = glyph.strokes.map((stroke) =>
      polyline(
        stroke.map(([px, py]): Point => [left + inset + (gx + px) * scale, top + inset + py * scale]),
        weight * scale,
      ),
    );
    canvas.fill(strokes.length === 1 ? strokes[0] : union(...strokes), style.color);
  }
  return width;
}

// ---------------------------------------------------------------------------------------------------------
// The brand mark: an open book under a dot, white on a brand-blue gradient.

export type MarkBackdrop = 'rounded' | 'circle' | 'square';

export function drawBrandMark(
  canvas: Canvas,
  x: number,
  y: number,
  size: number,
  backdrop: MarkBackdrop,
): void {
  const gradient = linearGradient(x, y, x + size, y + size, brandBlue, brandBlueDark);
  const back =
    backdrop === 'circle'
      ? circle(x + size / 2, y + size / 2, size / 2)
      : roundRect(x, y, size, size, backdrop === 'rounded' ? size * 0.24 : 0);
  canvas.fill(back, gradient);
  // A soft highlight across the upper half keeps the flat gradient from looking dull.
  canvas.fill(intersect(back, circle(x + size * 0.3, y - size * 0.55, size * 1.05)), withAlpha(white, 0.08));
  const u = (px: number, py: number): Point => [x + px * size, y + py * size];
  const round = size * 0.018;
  canvas.fill(polygon([u(0.2, 0.42), u(0.475, 0.485), u(0.475, 0.8), u(0.2, 0.735)], round), white);
  canvas.fill(polygon([u(0.525, 0.485), u(0.8, 0.42), u(0.8, 0.735), u(0.525, 0.8)], round), white);
  canvas.fill(circle(x + size * 0.5, y + size * 0.27, size * 0.085), white);
}

// ---------------------------------------------------------------------------------------------------------
// PDF writing: PDF 1.4 with the standard Helvetica fonts, uncompressed content streams.

// Advance widths of Helvetica for ASCII 32..126 (thousandths of an em), used to wrap and centre text.
const helveticaWidths = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

export function pdfTextWidth(text: string, size: number, bold = false): number {
  let total = 0;
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 32 || code > 126) throw new Error(`PDF text must be printable ASCII: ${JSON.stringify(text)}`);
    total += helveticaWidths[code - 32];
  }
  return ((total * size) / 1000) * (bold ? 1.06 : 1);
}

function pdfNumber(n: number): string {
  return String(Math.round(n * 100) / 100);
}

function pdfString(text: string): string {
  pdfTextWidth(text, 1);
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function pdfColor(color: Rgba): string {
  return color
    .slice(0, 3)
    .map((c) => pdfNumber(c / 255))
    .join(' ');
}

/** One page's drawing, in points with the origin at the top left (flipped to PDF's bottom left on output). */
export class PdfPage {
  private readonly ops: string[] = [];

  constructor(
    readonly width = 595,
    readonly height = 842,
  ) {}

  private y(top: number): number {
    return this.height - top;
  }

  text(x: number, baseline: number, size: number, text: string, color: Rgba = ink, bold = false): this {
    this.ops.push(
      `BT ${pdfColor(color)} rg /${bold ? 'F2' : 'F1'} ${pdfNumber(size)} Tf ` +
        `1 0 0 1 ${pdfNumber(x)} ${pdfNumber(this.y(baseline))} Tm ${pdfString(text)} Tj ET`,
    );
    return this;
  }

  centredText(baseline: number, size: number, text: string, color: Rgba = ink, bold = false): this {
    return this.text((this.width - pdfTextWidth(text, size, bold)) / 2, baseline, size, text, color, bold);
  }

  /** Wraps text to the width; returns the baseline below the last line. */
  paragraph(
    x: number,
    baseline: number,
    width: number,
    size: number,
    text: string,
    color: Rgba = ink,
  ): number {
    const leading = size * 1.45;
    let line = '';
    for (const word of text.split(/\s+/)) {
      const candidate = line ? `${line} ${word}` : word;
      if (line && pdfTextWidth(candidate, size) > width) {
        this.text(x, baseline, size, line, color);
        baseline += leading;
        line = word;
      } else {
        line = candidate;
      }
    }
    if (line) this.text(x, baseline, size, line, color);
    return baseline + leading;
  }

  rect(x: number, top: number, w: number, h: number, fill?: Rgba, stroke?: Rgba, lineWidth = 1): this {
    const parts = [];
    if (fill) parts.push(`${pdfColor(fill)} rg`);
    if (stroke) parts.push(`${pdfColor(stroke)} RG ${pdfNumber(lineWidth)} w`);
    parts.push(`${pdfNumber(x)} ${pdfNumber(this.y(top + h))} ${pdfNumber(w)} ${pdfNumber(h)} re`);
    parts.push(fill && stroke ? 'B' : fill ? 'f' : 'S');
    this.ops.push(parts.join(' '));
    return this;
  }

  line(x1: number, y1: number, x2: number, y2: number, color: Rgba, lineWidth = 1): this {
    this.ops.push(
      `${pdfColor(color)} RG ${pdfNumber(lineWidth)} w 1 J ${pdfNumber(x1)} ${pdfNumber(this.y(y1))} m ` +
        `${pdfNumber(x2)} ${pdfNumber(this.y(y2))} l S`,
    );
    return this;
  }

  path(points: readonly Point[], fill?: Rgba, stroke?: Rgba, lineWidth = 1): this {
    const parts = [];
    if (fill) parts.push(`${pdfColor(fill)} rg`);
    if (stroke) parts.push(`${pdfColor(stroke)} RG ${pdfNumber(lineWidth)} w 1 j`);
    points.forEach(([px, py], i) =>
      parts.push(`${pdfNumber(px)} ${pdfNumber(this.y(py))} ${i === 0 ? 'm' : 'l'}`),
    );
    parts.push(fill && stroke ? 'b' : fill ? 'f' : 's');
    this.ops.push(parts.join(' '));
    return this;
  }

  circle(cx: number, cy: number, r: number, fill?: Rgba, stroke?: Rgba, lineWidth = 1): this {
    const k = 0.5523 * r;
    const y = this.y(cy);
    const n = pdfNumber;
    const parts = [];
    if (fill) parts.push(`${pdfColor(fill)} rg`);
    if (stroke) parts.push(`${pdfColor(stroke)} RG ${n(lineWidth)} w`);
    parts.push(
      `${n(cx + r)} ${n(y)} m`,
      `${n(cx + r)} ${n(y + k)} ${n(cx + k)} ${n(y + r)} ${n(cx)} ${n(y + r)} c`,
      `${n(cx - k)} ${n(y + r)} ${n(cx - r)} ${n(y + k)} ${n(cx - r)} ${n(y)} c`,
      `${n(cx - r)} ${n(y - k)} ${n(cx - k)} ${n(y - r)} ${n(cx)} ${n(y - r)} c`,
      `${n(cx + k)} ${n(y - r)} ${n(cx + r)} ${n(y - k)} ${n(cx + r)} ${n(y)} c`,
      fill && stroke ? 'b' : fill ? 'f' : 's',
    );
    this.ops.push(parts.join(' '));
    return this;
  }

  content(): string {
    return `${this.ops.join('\n')}\n`;
  }
}

export interface PdfInfo {
  title: string;
  subject: string;
}

/** Assembles a complete PDF; byte offsets in the cross-reference table are measured as it is written. */
export function buildPdf(pages: readonly PdfPage[], info: PdfInfo): Buffer {
  if (pages.length === 0) throw new Error('a PDF needs at least one page');
  const bodies: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${6 + 2 * i} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(info.title)} /Subject ${pdfString(info.subject)} /Author (Norvala Pro) ` +
      '/Producer (Norvala Pro demo file generator) /CreationDate (D:20250101000000Z) >>',
  ];
  for (const [i, page] of pages.entries()) {
    const content = page.content();
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${page.width} ${page.height}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${7 + 2 * i} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`,
    );
  }

  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = chunks[0].length;
  const offsets: number[] = [];
  for (const [i, body] of bodies.entries()) {
    offsets.push(length);
    const chunk = Buffer.from(`${i + 1} 0 obj\n${body}\nendobj\n`, 'latin1');
    chunks.push(chunk);
    length += chunk.length;
  }
  const id = createHash('md5').update(Buffer.concat(chunks)).digest('hex');
  const xref =
    `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n` +
    offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('') +
    `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R /Info 5 0 R /ID [<${id}> <${id}>] >>\n` +
    `startxref\n${length}\n%%EOF\n`;
  chunks.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(chunks);
}

// ---------------------------------------------------------------------------------------------------------
// The demo images.

function drawLogoWide(): Canvas {
  const canvas = new Canvas(360, 120);
  drawBrandMark(canvas, 10, 12, 96, 'rounded');
  drawText(canvas, 'NORVALA', 124, 22, { size: 38, color: brandBlueDark, weight: 1.25, tracking: 1 });
  const badge = { size: 17, color: white, weight: 1.2, tracking: 1.6 };
  const badgeWidth = textWidth('PRO', badge) + 26;
  canvas.fill(
    roundRect(124, 74, badgeWidth, 29, 14.5),
    linearGradient(124, 0, 124 + badgeWidth, 0, brandBlue, brandBlueDark),
  );
  drawText(canvas, 'PRO', 124 + badgeWidth / 2, 80, badge, 'center');
  canvas.fill(
    roundRect(124 + badgeWidth + 12, 87, 348 - (124 + badgeWidth + 12), 3, 1.5),
    withAlpha(brandBlue, 0.35),
  );
  return canvas;
}

interface BannerTheme {
  from: string;
  to: string;
  badgeText: string;
  subtitle: string;
  pattern: 'stripes' | 'dots' | 'rings';
}

const noticeThemes: BannerTheme[] = [
  {
    from: '#007BFF',
    to: '#003F88',
    badgeText: '#0056B3',
    subtitle: 'MODEL TEST EVERY FRIDAY 8 PM',
    pattern: 'stripes',
  },
  {
    from: '#0F9D7A',
    to: '#05585F',
    badgeText: '#0B7A64',
    subtitle: 'NEW NURSING PDF LECTURES',
    pattern: 'dots',
  },
  {
    from: '#F57C00',
    to: '#B3245B',
    badgeText: '#C2410C',
    subtitle: 'LIVE EXAM TODAY - JOIN IN 24 HOURS',
    pattern: 'rings',
  },
];

function drawPattern(canvas: Canvas, pattern: BannerTheme['pattern'], tint: Rgba): void {
  const { width: w, height: h } = canvas;
  if (pattern === 'stripes') {
    for (let x = -h; x < w + h; x += 56) {
      canvas.fill(segment(x, h + 10, x + h + 20, -10, 18), tint);
    }
  } else if (pattern === 'dots') {
    for (let y = 18; y < h; y += 36) {
      for (let x = w * 0.45 + ((y / 36) % 2) * 18; x < w; x += 36) {
        canvas.fill(circle(x, y, 3 + (4 * (x - w * 0.45)) / (w * 0.55)), tint);
      }
    }
  } else {
    for (let r = 60; r < w; r += 52) canvas.fill(ring(w * 0.62, h * 1.9, r, 12), tint);
  }
}

function drawNotice(number: number): Canvas {
  const theme = noticeThemes[number - 1];
  const canvas = new Canvas(1200, 300);
  canvas.fillAll(linearGradient(0, 0, 1200, 300, hex(theme.from), hex(theme.to)));
  drawPattern(canvas, theme.pattern, withAlpha(white, 0.07));
  drawText(
    canvas,
    String(number),
    1130,
    30,
    { size: 240, color: withAlpha(white, 0.16), weight: 1.3 },
    'right',
  );
  canvas.fill(circle(150, 150, 98), withAlpha(hex('#000000'), 0.12));
  canvas.fill(circle(150, 146, 94), white);
  drawText(
    canvas,
    String(number),
    150,
    92,
    { size: 108, color: hex(theme.badgeText), weight: 1.35 },
    'center',
  );
  drawText(canvas, `NOTICE ${number}`, 292, 88, { size: 58, color: white, weight: 1.3, tracking: 1.2 });
  drawText(canvas, theme.subtitle, 294, 176, {
    size: 28,
    color: withAlpha(white, 0.92),
    weight: 1.1,
    tracking: 1.2,
  });
  return canvas;
}

interface ThumbnailTheme {
  from: string;
  to: string;
  topic: string;
  duration: string;
}

const thumbnailThemes: ThumbnailTheme[] = [
  { from: '#1E88E5', to: '#0D47A1', topic: 'BANGLA GRAMMAR', duration: '12:40' },
  { from: '#8E24AA', to: '#4A148C', topic: 'ENGLISH VOCABULARY', duration: '08:15' },
  { from: '#43A047', to: '#1B5E20', topic: 'MATH SHORTCUTS', duration: '15:02' },
  { from: '#FB8C00', to: '#BF360C', topic: 'GENERAL KNOWLEDGE', duration: '10:30' },
];

function drawThumbnail(number: number): Canvas {
  const theme = thumbnailThemes[number - 1];
  const canvas = new Canvas(320, 180);
  canvas.fillAll(linearGradient(0, 0, 320, 180, hex(theme.from), hex(theme.to)));
  const tint = withAlpha(white, 0.08);
  if (number === 1) for (let x = -180; x < 320; x += 28) canvas.fill(segment(x, 190, x + 200, -10, 9), tint);
  if (number === 2) for (let r = 30; r < 360; r += 34) canvas.fill(ring(0, 180, r, 8), tint);
  if (number === 3) {
    for (let x = 10; x < 320; x += 22)
      for (let y = 10; y < 180; y += 22) canvas.fill(circle(x, y, 2.5), tint);
  }
  if (number === 4)
    for (let y = -20; y < 200; y += 30)
      canvas.fill(polyline(arc(160, y + 400, 420, 400, -120, -60), 8), tint);
  canvas.fill(
    roundRect(0, 124, 320, 56),
    linearGradient(0, 124, 0, 180, withAlpha(hex('#000000'), 0), withAlpha(hex('#000000'), 0.35)),
  );
  drawText(canvas, `LECTURE ${number}`, 14, 14, { size: 16, color: white, weight: 1.25, tracking: 1.2 });
  canvas.fill(circle(160, 84, 31), withAlpha(white, 0.92));
  canvas.fill(
    polygon(
      [
        [151, 68],
        [151, 100],
        [177, 84],
      ],
      2,
    ),
    hex(theme.to),
  );
  drawText(canvas, theme.topic, 14, 150, { size: 12, color: white, weight: 1.2, tracking: 1.1 });
  const badge = { size: 10, color: white, weight: 1.2 };
  const badgeWidth = textWidth(theme.duration, badge) + 12;
  canvas.fill(roundRect(306 - badgeWidth, 146, badgeWidth, 18, 4), withAlpha(hex('#000000'), 0.6));
  drawText(canvas, theme.duration, 306 - badgeWidth / 2, 150, badge, 'center');
  return canvas;
}

function drawTriangleQuestion(): Canvas {
  const canvas = new Canvas(400, 240).fillAll(white);
  const a: Point = [86, 36];
  const b: Point = [86, 196];
  const c: Point = [299, 196];
  const line = hex('#263238');
  const label = { size: 16, color: line, weight: 1.3 };
  const note = { size: 13, color: hex('#455A64'), weight: 1.15 };
  canvas.fill(polygon([a, b, c]), hex('#E3F2FD'));
  canvas.fill(polyline([a, b, c, a], 3), line);
  canvas.fill(
    polyline(
      [
        [86, 180],
        [102, 180],
        [102, 196],
      ],
      2,
    ),
    line,
  );
  drawText(canvas, 'A', 72, 22, label, 'right');
  drawText(canvas, 'B', 72, 200, label, 'right');
  drawText(canvas, 'C', 310, 200, label);
  drawText(canvas, '3 CM', 76, 108, note, 'right');
  drawText(canvas, '4 CM', 192, 210, note, 'center');
  drawText(canvas, '?', 204, 98, { ...label, color: hex('#D32F2F') }, 'center');
  drawText(canvas, 'AC = ?', 390, 36, { size: 15, color: hex('#D32F2F'), weight: 1.25 }, 'right');
  return canvas;
}

function drawBarChartQuestion(): Canvas {
  const canvas = new Canvas(400, 240).fillAll(white);
  const axis = hex('#37474F');
  const values = [12, 18, 15, 24, 30];
  const years = ['2020', '2021', '2022', '2023', '2024'];
  drawText(canvas, 'STUDENTS PER YEAR (HUNDREDS)', 200, 14, { size: 11, color: axis, weight: 1.2 }, 'center');
  const baseY = 200;
  const perUnit = 5;
  for (let v = 0; v <= 30; v += 10) {
    const y = baseY - v * perUnit;
    canvas.fill(roundRect(56, y - 0.5, 324, 1), hex('#ECEFF1'));
    drawText(canvas, String(v), 48, y - 5, { size: 10, color: axis }, 'right');
  }
  values.forEach((value, i) => {
    const x = 76 + i * 62;
    const top = baseY - value * perUnit;
    canvas.fill(
      roundRect(x, top, 38, value * perUnit + 2, 4),
      linearGradient(0, top, 0, baseY, brandBlue, brandBlueDark),
    );
    drawText(
      canvas,
      String(value),
      x + 19,
      top - 16,
      { size: 11, color: brandBlueDark, weight: 1.25 },
      'center',
    );
    drawText(canvas, years[i], x + 19, baseY + 10, { size: 10, color: axis }, 'center');
  });
  canvas.fill(roundRect(56, 36, 2, baseY - 36), axis);
  canvas.fill(roundRect(56, baseY, 324, 2), axis);
  return canvas;
}

function documentHeader(canvas: Canvas, title: string, subtitle: string, from: string, to: string): void {
  canvas.fill(
    roundRect(0, 0, canvas.width, 132),
    linearGradient(0, 0, canvas.width, 132, hex(from), hex(to)),
  );
  drawText(canvas, title, 36, 34, { size: 36, color: white, weight: 1.3, tracking: 1.2 });
  drawText(canvas, subtitle, 38, 88, { size: 15, color: withAlpha(white, 0.9), weight: 1.15, tracking: 1.2 });
}

function drawSyllabusImage(): Canvas {
  const canvas = new Canvas(600, 800).fillAll(white);
  documentHeader(canvas, 'SYLLABUS', 'PRELIMINARY EXAM - DEMO', '#007BFF', '#0056B3');
  const rows: [string, number][] = [
    ['BANGLA LANGUAGE', 35],
    ['ENGLISH LANGUAGE', 35],
    ['BANGLADESH AFFAIRS', 30],
    ['INTERNATIONAL AFFAIRS', 20],
    ['MATHEMATICS', 15],
    ['GENERAL SCIENCE', 15],
    ['COMPUTER AND ICT', 15],
    ['MENTAL ABILITY', 15],
    ['GEOGRAPHY', 10],
    ['ETHICS AND VALUES', 10],
  ];
  const text = { size: 14, color: ink, weight: 1.15 };
  const head = { size: 14, color: brandBlueDark, weight: 1.35, tracking: 1.3 };
  canvas.fill(roundRect(36, 168, 528, 44, 6), hex('#E7F1FF'));
  drawText(canvas, 'SUBJECT', 56, 183, head);
  drawText(canvas, 'MARKS', 544, 183, head, 'right');
  rows.forEach(([subject, marks], i) => {
    const top = 212 + i * 50;
    if (i % 2 === 1) canvas.fill(roundRect(36, top, 528, 50), hex('#F7F9FC'));
    drawText(canvas, `${i + 1}.`, 72, top + 18, text, 'right');
    drawText(canvas, subject, 88, top + 18, text);
    drawText(canvas, String(marks), 544, top + 18, text, 'right');
  });
  canvas.fill(roundRect(36, 716, 528, 2), brandBlue);
  drawText(canvas, 'TOTAL', 56, 738, head);
  drawText(canvas, String(rows.reduce((sum, [, marks]) => sum + marks, 0)), 544, 738, head, 'right');
  return canvas;
}

function drawCircularImage(): Canvas {
  const canvas = new Canvas(600, 800).fillAll(hex('#FFFDF8'));
  documentHeader(canvas, 'JOB CIRCULAR', 'RECRUITMENT NOTICE - DEMO', '#E65100', '#B71C1C');
  const label = { size: 13, color: hex('#8D6E63'), weight: 1.15, tracking: 1.2 };
  const value = { size: 19, color: ink, weight: 1.3 };
  const facts: [string, string][] = [
    ['POST', 'SENIOR STAFF NURSE'],
    ['VACANCIES', '120'],
    ['AGE LIMIT', '18 - 32 YEARS'],
    ['APPLY ONLINE', '01 JUL - 31 JUL'],
  ];
  facts.forEach(([name, text], i) => {
    const top = 168 + i * 74;
    canvas.fill(roundRect(36, top, 528, 62, 8), hex('#FFF3E0'));
    canvas.fill(roundRect(36, top, 6, 62, 3), hex('#E65100'));
    drawText(canvas, name, 60, top + 11, label);
    drawText(canvas, text, 60, top + 32, value);
  });
  for (let i = 0; i < 6; i++) {
    const widths = [500, 470, 515, 430, 490, 300];
    canvas.fill(roundRect(44, 480 + i * 28, widths[i], 10, 5), hex('#E0D7CF'));
  }
  canvas.fill(ring(470, 700, 56, 5), withAlpha(hex('#B71C1C'), 0.75));
  canvas.fill(ring(470, 700, 45, 2), withAlpha(hex('#B71C1C'), 0.75));
  drawText(
    canvas,
    'DEMO',
    470,
    691,
    { size: 18, color: withAlpha(hex('#B71C1C'), 0.8), weight: 1.3 },
    'center',
  );
  canvas.fill(roundRect(44, 730, 200, 2), hex('#8D6E63'));
  drawText(canvas, 'AUTHORISED SIGNATURE', 44, 742, { size: 10, color: hex('#8D6E63') });
  return canvas;
}

function drawRoutineImage(): Canvas {
  const canvas = new Canvas(800, 600).fillAll(white);
  documentHeader(canvas, 'EXAM ROUTINE', 'MODEL TEST SERIES - DEMO', '#00897B', '#00574B');
  const columns = [40, 180, 300, 460];
  const head = { size: 14, color: hex('#00574B'), weight: 1.35, tracking: 1.2 };
  const cell = { size: 14, color: ink, weight: 1.15 };
  canvas.fill(roundRect(28, 160, 744, 44, 6), hex('#E0F2F1'));
  ['DATE', 'DAY', 'TIME', 'SUBJECT'].forEach((name, i) => drawText(canvas, name, columns[i], 175, head));
  const rows = [
    ['05 JUL', 'FRI', '8:00 PM', 'BANGLA LANGUAGE'],
    ['12 JUL', 'FRI', '8:00 PM', 'ENGLISH LANGUAGE'],
    ['19 JUL', 'FRI', '8:00 PM', 'MATHEMATICS'],
    ['26 JUL', 'FRI', '8:00 PM', 'GENERAL SCIENCE'],
    ['02 AUG', 'FRI', '8:00 PM', 'BANGLADESH AFFAIRS'],
    ['09 AUG', 'FRI', '8:00 PM', 'INTERNATIONAL AFFAIRS'],
    ['16 AUG', 'FRI', '8:00 PM', 'FULL MODEL TEST'],
  ];
  rows.forEach((row, r) => {
    const top = 204 + r * 50;
    if (r % 2 === 1) canvas.fill(roundRect(28, top, 744, 50), hex('#F5FAF9'));
    row.forEach((text, i) => drawText(canvas, text, columns[i], top + 18, cell));
  });
  canvas.fill(roundRect(28, 556, 744, 2), hex('#00897B'));
  return canvas;
}

// ---------------------------------------------------------------------------------------------------------
// The demo PDFs.

interface PdfSection {
  heading: string;
  paragraphs: string[];
  figure?: 'boxes' | 'bars' | 'triangle' | 'circles' | 'table';
  /** Labels of the boxes or circles figure. */
  steps?: string[];
  table?: string[][];
}

interface PdfDocument {
  file: string;
  title: string;
  subject: string;
  accent: string;
  sections: PdfSection[];
}

function drawFigure(page: PdfPage, top: number, section: PdfSection, accent: Rgba): number {
  const soft = mix(accent, white, 0.82);
  switch (section.figure) {
    case 'boxes': {
      const steps = section.steps ?? ['Read', 'Practise', 'Test', 'Review'];
      const gap = 25;
      const boxWidth = (495 - gap * (steps.length - 1)) / steps.length;
      steps.forEach((label, i) => {
        const x = 50 + i * (boxWidth + gap);
        page.rect(x, top, boxWidth, 44, soft, accent, 1.2);
        page.text(x + (boxWidth - pdfTextWidth(label, 12, true)) / 2, top + 27, 12, label, accent, true);
        if (i < steps.length - 1) {
          const end = x + boxWidth + gap - 4;
          page.line(x + boxWidth + 4, top + 22, end - 5, top + 22, accent, 1.5);
          page.path(
            [
              [end - 7, top + 17],
              [end, top + 22],
              [end - 7, top + 27],
            ],
            accent,
          );
        }
      });
      return top + 70;
    }
    case 'bars': {
      const values = [40, 65, 50, 85, 70];
      page.line(70, top + 120, 520, top + 120, ink, 1);
      values.forEach((value, i) => {
        page.rect(90 + i * 88, top + 120 - value * 1.3, 50, value * 1.3, i === 3 ? accent : soft, accent, 1);
        page.text(103 + i * 88, top + 136, 10, `Q${i + 1}`);
        page.text(104 + i * 88, top + 114 - value * 1.3, 10, `${value}%`, accent, true);
      });
      return top + 160;
    }
    case 'triangle': {
      page.path(
        [
          [120, top],
          [120, top + 120],
          [280, top + 120],
        ],
        soft,
        accent,
        2,
      );
      page.rect(120, top + 108, 12, 12, undefined, accent, 1);
      page.text(102, top + 64, 11, '3');
      page.text(196, top + 138, 11, '4');
      page.text(206, top + 56, 11, '5', accent, true);
      const rule = 'The square on the hypotenuse equals the sum of the squares on the other two sides:';
      page.paragraph(320, top + 30, 220, 11, `${rule} 3 x 3 + 4 x 4 = 5 x 5.`);
      return top + 150;
    }
    case 'circles': {
      (section.steps ?? ['Skills', 'Knowledge', 'Care']).forEach((label, i) => {
        const cx = page.width / 2 + (i - 1) * 100;
        page.circle(cx, top + 60, 58, undefined, accent, 2);
        page.text(cx - pdfTextWidth(label, 11, true) / 2, top + 64, 11, label, accent, true);
      });
      return top + 135;
    }
    case 'table': {
      const rows = section.table ?? [];
      const widths = [150, 110, 235];
      rows.forEach((row, r) => {
        let x = 50;
        row.forEach((cell, c) => {
          const fill = r === 0 ? accent : r % 2 === 0 ? soft : undefined;
          page.rect(x, top + r * 24, widths[c], 24, fill, accent, 0.6);
          page.text(x + 8, top + r * 24 + 16, 10.5, cell, r === 0 ? white : ink, r === 0);
          x += widths[c];
        });
      });
      return top + rows.length * 24 + 20;
    }
    default:
      return top;
  }
}

function renderPdf(doc: PdfDocument): Buffer {
  const accent = hex(doc.accent);
  const pages = doc.sections.map((section, i) => {
    const page = new PdfPage();
    page.rect(0, 0, page.width, 88, accent);
    page.text(50, 42, 20, doc.title, white, true);
    page.text(50, 66, 11, doc.subject, mix(accent, white, 0.75));
    page.text(50, 130, 16, section.heading, accent, true);
    page.line(50, 140, 545, 140, mix(accent, white, 0.6), 1);
    let baseline = 166;
    for (const paragraph of section.paragraphs)
      baseline = page.paragraph(50, baseline, 495, 11, paragraph) + 6;
    if (section.figure) drawFigure(page, baseline + 10, section, accent);
    page.line(50, 800, 545, 800, mix(ink, white, 0.7), 0.5);
    page.text(50, 816, 9, 'Norvala Pro - demo document', mix(ink, white, 0.4));
    const pageLabel = `Page ${i + 1} of ${doc.sections.length}`;
    page.text(545 - pdfTextWidth(pageLabel, 9), 816, 9, pageLabel, mix(ink, white, 0.4));
    return page;
  });
  return buildPdf(pages, { title: doc.title, subject: doc.subject });
}

const pdfDocuments: PdfDocument[] = [
  {
    file: 'uploads/pdfs/lecture1.pdf',
    title: 'Lecture 1: Bangla Grammar Basics',
    subject: 'Bangla language - parts of speech and sentence structure',
    accent: '#007BFF',
    sections: [
      {
        heading: 'Parts of speech',
        paragraphs: [
          'Bangla grammar groups words into five parts of speech: noun (bishesso), pronoun (sorbonam), adjective (bisheshon), verb (kriya) and indeclinable (obboy).',
          'Every exam question on this topic asks you to recognise the role that a word plays in its sentence, not the word alone. Read the whole sentence before you choose.',
        ],
        figure: 'boxes',
      },
      {
        heading: 'Sentence structure',
        paragraphs: [
          'A simple Bangla sentence follows the order subject - object - verb. The verb changes its ending with the person and the tense of the subject.',
          'Complex sentences join a main clause and a dependent clause with a conjunction; compound sentences join two main clauses of equal weight.',
        ],
      },
      {
        heading: 'Practice questions',
        paragraphs: [
          '1. Name the part of speech of each word in a sentence of your choice.',
          '2. Turn three simple sentences into one complex sentence.',
          '3. Write the present, past and future forms of five common verbs.',
        ],
      },
    ],
  },
  {
    file: 'uploads/pdfs/lecture2.pdf',
    title: 'Lecture 2: English Vocabulary',
    subject: 'English language - synonyms, antonyms and usage',
    accent: '#8E24AA',
    sections: [
      {
        heading: 'Synonyms and antonyms',
        paragraphs: [
          'Abundant means plentiful; its antonym is scarce. Candid means frank; its antonym is evasive. Diligent means hard-working; its antonym is lazy.',
          'Learn words in pairs and in short phrases, and revise them every few days: spaced revision keeps them far longer than one long session.',
        ],
        figure: 'boxes',
      },
      {
        heading: 'Words often confused',
        paragraphs: [
          'Affect is usually a verb and effect usually a noun. Principal means chief; principle means a rule. Stationary means not moving; stationery means writing materials.',
        ],
        figure: 'table',
        table: [
          ['Word', 'Part of speech', 'Example'],
          ['affect', 'verb', 'Noise affects sleep.'],
          ['effect', 'noun', 'The effect was quick.'],
          ['principle', 'noun', 'A principle of physics.'],
          ['stationery', 'noun', 'Buy some stationery.'],
        ],
      },
    ],
  },
  {
    file: 'uploads/pdfs/lecture3.pdf',
    title: 'Lecture 3: Arithmetic and Geometry',
    subject: 'Mathematics - percentage, ratio and the right triangle',
    accent: '#2E7D32',
    sections: [
      {
        heading: 'Percentage',
        paragraphs: [
          'A percentage is a fraction of one hundred. To find 15% of 240, multiply 240 by 15 and divide by 100: the answer is 36.',
          'A rise from 80 to 100 is a rise of 20 on 80, that is 25%. A fall from 100 to 80 is a fall of 20 on 100, that is 20%.',
        ],
        figure: 'bars',
      },
      {
        heading: 'Ratio and proportion',
        paragraphs: [
          'Divide 600 in the ratio 2 : 3. The parts are 2 + 3 = 5; one part is 600 / 5 = 120, so the shares are 240 and 360.',
          'Four quantities are in proportion when a : b = c : d, that is when a x d = b x c.',
        ],
      },
      {
        heading: 'The right triangle',
        paragraphs: ['The sides of a right triangle satisfy the theorem of Pythagoras.'],
        figure: 'triangle',
      },
      {
        heading: 'Practice questions',
        paragraphs: [
          '1. What is 35% of 420?',
          '2. Divide 900 in the ratio 4 : 5.',
          '3. The two shorter sides of a right triangle are 6 cm and 8 cm. How long is the third side?',
        ],
      },
    ],
  },
  {
    file: 'uploads/pdfs/lecture4.pdf',
    title: 'Lecture 4: General Knowledge',
    subject: 'Bangladesh affairs and international affairs - a review',
    accent: '#EF6C00',
    sections: [
      {
        heading: 'Rivers',
        paragraphs: [
          'The Padma, the Jamuna and the Meghna are the three great rivers of Bangladesh. They meet and flow into the Bay of Bengal through the largest delta in the world.',
        ],
        figure: 'circles',
        steps: ['Padma', 'Jamuna', 'Meghna'],
      },
      {
        heading: 'Geography',
        paragraphs: [
          'Bangladesh lies between India and Myanmar, with the Bay of Bengal to the south. Most of the country is a low, flat delta plain; the hills lie in the south-east and the north-east.',
        ],
      },
      {
        heading: 'International organisations',
        paragraphs: [
          'Learn for each organisation its full name, the year it was founded and where its headquarters are. Questions often pair an organisation with a city.',
        ],
        figure: 'table',
        table: [
          ['Organisation', 'Founded', 'Headquarters'],
          ['United Nations', '1945', 'New York'],
          ['SAARC', '1985', 'Kathmandu'],
          ['WHO', '1948', 'Geneva'],
        ],
      },
      {
        heading: 'How to revise',
        paragraphs: [
          'Keep a small notebook of facts by topic, and test yourself with short quizzes every day rather than long sessions once a week.',
        ],
        figure: 'boxes',
      },
      {
        heading: 'Practice questions',
        paragraphs: [
          '1. Name the three great rivers of Bangladesh.',
          '2. Where are the headquarters of SAARC?',
          '3. In which year was the United Nations founded?',
        ],
      },
    ],
  },
  {
    file: 'uploads/pdfs/syllabus1.pdf',
    title: 'Syllabus: Preliminary Exam',
    subject: 'Demo syllabus - subjects and marks',
    accent: '#0056B3',
    sections: [
      {
        heading: 'Subjects and marks',
        paragraphs: [
          'The preliminary exam is a 200-mark multiple-choice test of two hours. Each wrong answer costs 0.5 marks.',
        ],
        figure: 'table',
        table: [
          ['Subject', 'Marks', 'Topics'],
          ['Bangla Language', '35', 'grammar, literature'],
          ['English Language', '35', 'grammar, vocabulary'],
          ['Bangladesh Affairs', '30', 'history, economy'],
          ['International Affairs', '20', 'organisations'],
          ['Mathematics', '15', 'arithmetic, algebra'],
          ['General Science', '15', 'physics, biology'],
          ['Computer and ICT', '15', 'basics, networks'],
          ['Mental Ability', '15', 'reasoning'],
          ['Geography', '10', 'climate, resources'],
          ['Ethics and Values', '10', 'good governance'],
        ],
      },
      {
        heading: 'How the exam works',
        paragraphs: [
          'Candidates who pass the preliminary exam sit the written exam, and then the viva. The marks of the preliminary exam are not added to the final result.',
        ],
        figure: 'boxes',
        steps: ['Preliminary', 'Written', 'Viva', 'Result'],
      },
    ],
  },
  {
    file: 'uploads/pdfs/routine1.pdf',
    title: 'Exam Routine: Model Test Series',
    subject: 'Demo routine - every Friday at 8:00 PM',
    accent: '#00897B',
    sections: [
      {
        heading: 'July',
        paragraphs: [
          'Each model test is open for 24 hours from its start time. Results are published the next morning.',
        ],
        figure: 'table',
        table: [
          ['Date', 'Time', 'Subject'],
          ['05 July, Friday', '8:00 PM', 'Bangla Language'],
          ['12 July, Friday', '8:00 PM', 'English Language'],
          ['19 July, Friday', '8:00 PM', 'Mathematics'],
          ['26 July, Friday', '8:00 PM', 'General Science'],
        ],
      },
      {
        heading: 'August',
        paragraphs: ['The series ends with a full model test on all subjects.'],
        figure: 'table',
        table: [
          ['Date', 'Time', 'Subject'],
          ['02 August, Friday', '8:00 PM', 'Bangladesh Affairs'],
          ['09 August, Friday', '8:00 PM', 'International Affairs'],
          ['16 August, Friday', '8:00 PM', 'Full model test'],
        ],
      },
    ],
  },
  {
    file: 'uploads/pdfs/circular1.pdf',
    title: 'Job Circular: Senior Staff Nurse',
    subject: 'Demo recruitment notice - for practice only',
    accent: '#C62828',
    sections: [
      {
        heading: 'Posts and vacancies',
        paragraphs: [
          'Applications are invited for 120 posts of Senior Staff Nurse. This circular is demo content made for the practice app; it announces no real recruitment.',
        ],
        figure: 'table',
        table: [
          ['Post', 'Vacancies', 'Qualification'],
          ['Senior Staff Nurse', '120', 'Diploma or B.Sc. in Nursing'],
        ],
      },
      {
        heading: 'Eligibility',
        paragraphs: [
          'Age: 18 to 32 years on the closing date. Registration with the nursing and midwifery council is required.',
          'Candidates must attach a recent photograph, a scan of their signature and copies of their certificates.',
        ],
      },
      {
        heading: 'How to apply',
        paragraphs: [
          'Apply online between 01 July and 31 July. The application fee is paid by mobile money after the form is submitted.',
          'Admit cards can be downloaded one week before the exam.',
        ],
        figure: 'boxes',
        steps: ['Apply', 'Pay fee', 'Admit card', 'Exam'],
      },
    ],
  },
  {
    file: 'uploads/pdfs/material1.pdf',
    title: 'Study Material: Nursing Fundamentals',
    subject: 'Nursing licence exam - core topics',
    accent: '#5E35B1',
    sections: [
      {
        heading: 'Vital signs',
        paragraphs: [
          'The four vital signs are body temperature, pulse, respiration rate and blood pressure. Record them at the same time of day and with the patient at rest.',
        ],
        figure: 'table',
        table: [
          ['Sign', 'Adult normal', 'Note'],
          ['Temperature', '36.5 - 37.5 C', 'oral reading'],
          ['Pulse', '60 - 100 / min', 'count for a full minute'],
          ['Respiration', '12 - 20 / min', 'watch the chest rise'],
        ],
      },
      {
        heading: 'Infection control',
        paragraphs: [
          'Hand hygiene is the single most effective way to prevent infections in hospital. Clean hands before and after every patient contact.',
        ],
        figure: 'circles',
        steps: ['Wash', 'Protect', 'Dispose'],
      },
      {
        heading: 'Practice questions',
        paragraphs: [
          '1. List the four vital signs.',
          '2. What is the normal adult pulse rate?',
          '3. Name the five moments of hand hygiene.',
        ],
      },
    ],
  },
];

// ---------------------------------------------------------------------------------------------------------
// Videos are encoded by ffmpeg from its built-in test sources; the files are kept in the tree.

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

function ffmpegCommandLine(args: readonly string[], file: string): string {
  return ['ffmpeg', '-y', ...args, file].join(' ');
}

// ---------------------------------------------------------------------------------------------------------

export interface GeneratedFile {
  path: string;
  bytes: Buffer;
  description: string;
}

export function generateDemoFiles(): GeneratedFile[] {
  const files: GeneratedFile[] = [
    {
      path: 'images/logouh.png',
      bytes: drawLogoWide().toPng(),
      description: 'Dashboard title logo, 360x120, transparent',
    },
  ];
  for (const n of [1, 2, 3]) {
    files.push({
      path: `uploads/notices/notice${n}.png`,
      bytes: drawNotice(n).toPng(),
      description: `Notice banner ${n}, 1200x300, "NOTICE ${n}" with a large ${n}`,
    });
  }
  for (const n of [1, 2, 3, 4]) {
    files.push({
      path: `admin/uploads/thumbnails/video${n}.png`,
      bytes: drawThumbnail(n).toPng(),
      description: `Video thumbnail ${n}, 320x180, "LECTURE ${n}" - ${thumbnailThemes[n - 1].topic.toLowerCase()}`,
    });
  }
  files.push(
    {
      path: 'uploads/images/question1.png',
      bytes: drawTriangleQuestion().toPng(),
      description: 'Question diagram, 400x240, right triangle ABC with sides 3 cm and 4 cm',
    },
    {
      path: 'uploads/images/question2.png',
      bytes: drawBarChartQuestion().toPng(),
      description: 'Question diagram, 400x240, bar chart of students per year 2020-2024',
    },
    {
      path: 'uploads/images/syllabus1.png',
      bytes: drawSyllabusImage().toPng(),
      description: 'Syllabus image, 600x800, subjects and marks',
    },
    {
      path: 'uploads/images/circular1.png',
      bytes: drawCircularImage().toPng(),
      description: 'Job circular image, 600x800, demo recruitment notice',
    },
    {
      path: 'uploads/images/routine1.png',
      bytes: drawRoutineImage().toPng(),
      description: 'Exam routine image, 800x600, model test dates',
    },
  );
  for (const doc of pdfDocuments) {
    files.push({
      path: doc.file,
      bytes: renderPdf(doc),
      description: `PDF, ${doc.sections.length} pages, "${doc.title}"`,
    });
  }
  return files;
}

export function manifestText(files: readonly { path: string; size: number; description: string }[]): string {
  const width = Math.max(...files.map((f) => f.path.length));
  const lines = [
    '# Demo files served by the reference backend, relative to server/db/files.',
    '# Made by: npx tsx server/db/make_demo_files.ts [--video]',
    '# path, bytes, what it is',
    ...files.map((f) => `${f.path.padEnd(width)}  ${String(f.size).padStart(7)}  ${f.description}`),
    '#',
    '# The videos were encoded from ffmpeg test sources with:',
    ...videoCommands.map((v) => `#   ${ffmpegCommandLine(v.args, v.file)}`),
  ];
  return `${lines.join('\n')}\n`;
}

function writeFile(root: string, path: string, bytes: Buffer | string): void {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

export function writeDemoFiles(root: string, encodeVideos: boolean): void {
  const entries: { path: string; size: number; description: string }[] = [];
  for (const file of generateDemoFiles()) {
    writeFile(root, file.path, file.bytes);
    entries.push({ path: file.path, size: file.bytes.length, description: file.description });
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
  writeFile(root, 'MANIFEST.txt', manifestText(entries));
}

export const demoFilesRoot = join(dirname(fileURLToPath(import.meta.url)), 'files');

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeDemoFiles(demoFilesRoot, process.argv.includes('--video'));
  console.log(`demo files written to ${demoFilesRoot}`);
}
