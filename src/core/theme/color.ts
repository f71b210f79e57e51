/**
 * Colours are CSS colour text, as React Native takes them: "#RRGGBB", or "rgba(r, g, b, a)" where
 * translucent. The themes and the brand set below are written that way, so nothing converts them.
 */

/** Fixed brand colours, the same in both modes. */
export const BrandColors = {
  // Darker than the first design's #6C63FF so that white text on it reaches 4.5:1.
  violet: '#5E54FF',
  lightViolet: '#8B85FF',
  deepIndigo: '#5046E5',
  errorRed: '#F44336',
  playingGreen: '#4CAF50',
  // The amber of the first design (#FFB940) made dark enough to carry white text at 4.5:1.
  amber: '#A46800',
} as const;

const hexColor = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const rgbColor = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*[\d.]+)?\s*\)$/i;

/** A colour of the theme at another opacity (0..1): tints, ripples and dividers drawn from it. */
export function withAlpha(color: string, opacity: number): string {
  const hex = hexColor.exec(color);
  const rgb = hex ? null : rgbColor.exec(color);
  if (!hex && !rgb) throw new Error(`Not a colour of the theme: ${color}`);
  const [r, g, b] = hex ? hex.slice(1).map((c) => parseInt(c, 16)) : rgb!.slice(1).map(Number);
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, opacity))})`;
}
