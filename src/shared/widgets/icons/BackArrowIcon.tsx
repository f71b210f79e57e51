import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** An arrow pointing right. It is never mirrored: in the right-to-left layout right is "back". */
export function BackArrowIcon({ size = 22, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M4 12h15M13 6l6 6-6 6"
        stroke={iconColor(color)}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
