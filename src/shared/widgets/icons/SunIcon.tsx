import { Svg, Circle, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

const rays = [0, 45, 90, 135, 180, 225, 270, 315]
  .map((deg) => {
    const a = (deg * Math.PI) / 180;
    const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
    return `M${p(7.5)}L${p(10)}`;
  })
  .join('');

/** A sun with eight rays: waking up. */
export function SunIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={4.6} fill={c} />
      <Path d={rays} stroke={c} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}
