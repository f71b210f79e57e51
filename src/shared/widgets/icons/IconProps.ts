/** What every icon of this folder takes: a square size and one colour (CSS text). */
export interface IconProps {
  size?: number;
  color?: string;
}

export function iconColor(color: string | undefined, fallback = '#FFFFFF'): string {
  return color ?? fallback;
}
