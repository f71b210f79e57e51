/** Colours are written 0xAARRGGBB, as in the design tables; React Native wants CSS colour text. */
export type Argb = number;

export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff)
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour at another opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return cssColor(((a << 24) | (argb & 0xffffff)) >>> 0);
}

/** Fixed brand colours, the same in both modes. */
export const BrandColors = {
  // Darker than the first design's #6C63FF so that white text on it reaches 4.5:1.
  violet: 0xff5e54ff,
  lightViolet: 0xff8b85ff,
  deepIndigo: 0xff5046e5,
  lilac: 0xffc9b1ff,
  paleLavender: 0xffe8e5ff,
  errorRed: 0xfff44336,
  playingGreen: 0xff4caf50,
  // The amber of the first design (#FFB940) made dark enough to carry white text at 4.5:1.
  amber: 0xffa46800,
} as const;
