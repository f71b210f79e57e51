import { DashboardPalette, lerpArgb } from './DashboardPalette';

const { light, dark, fields } = DashboardPalette;
const colours = (p: DashboardPalette) => fields.map((f) => p[f]);

describe('DashboardPalette.lerp', () => {
  it('gives exactly the end palettes at t = 0 and t = 1', () => {
    expect(colours(light.lerp(dark, 0))).toEqual(colours(light));
    expect(colours(light.lerp(dark, 1))).toEqual(colours(dark));
    expect(colours(dark.lerp(light, 1))).toEqual(colours(light));
  });

  it('returns the receiver itself for an extension of another type', () => {
    const foreign = { ...colours(dark) };
    expect(light.lerp(foreign, 0.5)).toBe(light);
    expect(light.lerp(null, 1)).toBe(light);
  });

  it('moves alpha, red, green and blue independently', () => {
    // Alpha only: 0x2E → 0x59 with the same violet.
    expect(light.lerp(dark, 0.5).beforeBorder).toBe(0x446c63ff);
    // Every channel: 0x00000000 → 0xFF804020.
    expect(lerpArgb(0x00000000, 0xff804020, 0.25)).toBe(0x40201008);
    // Down as well as up, and unsigned for opaque colours.
    expect(lerpArgb(0xffffffff, 0xff000000, 0.5) >>> 0).toBe(0xff808080);
  });

  it('has 25 distinct fields, all of them set in both modes', () => {
    expect(new Set(fields).size).toBe(25);
    for (const p of [light, dark]) for (const c of colours(p)) expect(Number.isInteger(c)).toBe(true);
  });
});
