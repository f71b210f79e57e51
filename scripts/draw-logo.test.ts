import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  decodePng,
  drawLogo,
  drawNotificationIcon,
  encodePng,
  LOGO_SIZE,
  NOTIFICATION_ICON_SIZE,
} from './draw-logo.raster';

const logoFile = join(__dirname, '..', 'assets', 'images', 'sorvinel_logo.png');
const iconFile = join(__dirname, '..', 'assets', 'images', 'notification_icon.png');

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

  it('regenerates the notification icon: white wherever it is drawn, clear around the moon', () => {
    const icon = encodePng(drawNotificationIcon(), NOTIFICATION_ICON_SIZE, NOTIFICATION_ICON_SIZE);
    expect(readFileSync(iconFile).equals(icon)).toBe(true);
    const { pixels } = decodePng(icon);
    let opaque = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      if (pixels[i + 3] === 0) continue;
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
      if (pixels[i + 3] === 255) opaque += 1;
    }
    // The crescent fills a good part of it; the corners stay clear.
    expect(opaque / (NOTIFICATION_ICON_SIZE * NOTIFICATION_ICON_SIZE)).toBeGreaterThan(0.1);
    expect(pixels[3]).toBe(0);
  });

  it('rejects a file whose chunk was damaged', () => {
    const damaged = Buffer.from(drawn);
    damaged[40] ^= 0xff;
    expect(() => decodePng(damaged)).toThrow(/CRC/);
  });
});
