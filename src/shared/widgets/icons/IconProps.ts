import { cssColor, type Argb } from '@/core/theme';

/** What every icon of this folder takes: a square size and one colour (0xAARRGGBB or CSS text). */
export interface IconProps {
  size?: number;
  color?: Argb | string;
}

export function iconColor(color: Argb | string | undefined, fallback = '#FFFFFF'): string {
  if (color === undefined) return fallback;
  return typeof color === 'number' ? cssColor(color) : color;
}
