import { Svg, Rect } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

const bars = [
  { x: 3, h: 6 },
  { x: 7.5, h: 12 },
  { x: 12, h: 18 },
  { x: 16.5, h: 10 },
  { x: 21, h: 4 },
];

/** Sound level bars of different heights. */
export function SoundBarsIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {bars.map(({ x, h }) => (
        <Rect key={x} x={x - 1.1} y={12 - h / 2} width={2.2} height={h} rx={1.1} fill={c} />
      ))}
    </Svg>
  );
}
