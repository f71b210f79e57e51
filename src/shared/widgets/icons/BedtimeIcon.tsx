import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A crescent moon with two small "z" marks: the baby should already be asleep. */
export function BedtimeIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12.2 4.2A8.4 8.4 0 1 0 19.8 15.6 6.8 6.8 0 0 1 12.2 4.2Z" fill={c} />
      <Path
        d="M15 3h4l-4 4h4M19.5 9.5h2.5l-2.5 2.5h2.5"
        stroke={c}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
