import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A shield, outline only. */
export function ShieldIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M12 2.8 4.5 5.6v5.8c0 4.6 3.1 8.6 7.5 9.8 4.4-1.2 7.5-5.2 7.5-9.8V5.6Z"
        stroke={iconColor(color)}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
