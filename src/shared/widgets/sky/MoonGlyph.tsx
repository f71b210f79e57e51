import { memo } from 'react';
import { Svg, Path } from '@/shared/svg/svg';

export interface MoonGlyphProps {
  color?: string;
  size?: number;
  /** How far the erasing disc is moved, as a share of the radius. */
  cut?: number;
}

/**
 * The outline of a disc of radius r at (cx, cy) with an equal disc erased from it, moved right by cut × r
 * and up by cut × 0.35 × r: a crescent open to the right. Shared with the logo script's geometry.
 */
export function crescentPath(cx: number, cy: number, r: number, cut: number): string {
  const dx = cut * r;
  const dy = -cut * 0.35 * r;
  const d = Math.hypot(dx, dy);
  if (d >= 2 * r) return circlePath(cx, cy, r);
  if (d === 0) return '';
  const mx = cx + dx / 2;
  const my = cy + dy / 2;
  const h = Math.sqrt(r * r - (d / 2) * (d / 2));
  // The two crossing points, the upper one first.
  const nx = -dy / d;
  const ny = dx / d;
  let p1 = [mx + nx * h, my + ny * h];
  let p2 = [mx - nx * h, my - ny * h];
  if (p1[1] > p2[1]) [p1, p2] = [p2, p1];
  const f = (n: number) => Math.round(n * 1000) / 1000;
  // Round the lit side from the upper point to the lower one, then back along the erasing disc.
  return (
    `M${f(p1[0])} ${f(p1[1])}` +
    `A${f(r)} ${f(r)} 0 1 0 ${f(p2[0])} ${f(p2[1])}` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(p1[0])} ${f(p1[1])}Z`
  );
}

function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

/** A small crescent moon. */
export const MoonGlyph = memo(function MoonGlyph({
  color = '#FFFFFF',
  size = 18,
  cut = 0.55,
}: MoonGlyphProps) {
  const r = size / 2;
  return (
    <Svg width={size} height={size} accessibilityElementsHidden importantForAccessibility="no">
      <Path d={crescentPath(r, r, r, cut)} fill={color} />
    </Svg>
  );
});
