import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A laboratory flask: what research says. */
export function ScienceIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9 3h6M10 3v6.2L4.6 18.4A1.7 1.7 0 0 0 6.1 21h11.8a1.7 1.7 0 0 0 1.5-2.6L14 9.2V3"
        stroke={c}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M7.3 15h9.4l1.9 3.3a.5.5 0 0 1-.4.7H5.8a.5.5 0 0 1-.4-.7L7.3 15Z" fill={c} />
    </Svg>
  );
}
