import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodePng, drawLogo, encodePng, LOGO_SIZE } from './draw-logo.raster';

const logoFile = join(__dirname, '..', 'assets', 'images', 'sorvinel_logo.png');

describe('the logo script', () => {
  const drawn = encodePng(drawLogo(LOGO_SIZE), LOGO_SIZE, LOGO_SIZE);

  it('regenerates exactly the logo the app ships', () => {
    expect(readFileSync(logoFile).equals(drawn)).toBe(true);
  });

  it('writes a square PNG that reads back: clear corners, violet tile, white moon', () => {
    const { width, height, pixels } = decodePng(drawn);
    expect([width, height]).toEqual([LOGO_SIZE, LOGO_SIZE]);
    const at = (x: number, y: number) => {
      const i = (Math.round(y * LOGO_SIZE) * LOGO_SIZE + Math.round(x * LOGO_SIZE)) * 4;
      return Array.from(pixels.subarray(i, i + 4));
    };
    expect(at(0.01, 0.01)[3]).toBe(0);
    expect(at(0.5, 0.9)).toEqual([expect.any(Number), expect.any(Number), expect.any(Number), 255]);
    const [r, g, b] = at(0.5, 0.9);
    expect(b).toBeGreaterThan(r + 100);
    expect(b).toBeGreaterThan(g + 100);
    // The lit edge of the crescent, left of its centre.
    expect(at(0.25, 0.53)).toEqual([255, 255, 255, 255]);
  });

  it('rejects a file whose chunk was damaged', () => {
    const damaged = Buffer.from(drawn);
    damaged[40] ^= 0xff;
    expect(() => decodePng(damaged)).toThrow(/CRC/);
  });
});
