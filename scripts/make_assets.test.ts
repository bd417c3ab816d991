/*
 * Reads the committed image files and checks their PNG headers for size and colour type, without
 * drawing anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

// The screens size these by height only, so the proportions and the transparency are what matter.
describe('app image assets', () => {
  it.each([
    ['assets/logon.png', 300, 300, 'transparent'],
    ['assets/logo.png', 240, 240, 'transparent'],
    ['assets/google_logo.png', 64, 64, 'transparent'],
    ['public/icon-192.png', 192, 192, 'opaque'],
    ['public/icon-512.png', 512, 512, 'opaque'],
  ])('%s is a %ix%i %s PNG', (path, width, height, kind) => {
    const png = readFileSync(join(root, path));
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    // The IHDR chunk stores width at byte 16 and height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
    // Byte 25 is the colour type: 6 is RGB with alpha, 2 is RGB without it.
    expect(png[25]).toBe(kind === 'transparent' ? 6 : 2);
  });
});
