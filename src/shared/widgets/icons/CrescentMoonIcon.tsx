import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A filled crescent moon, open to the upper right. */
export function CrescentMoonIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14.5 2.6A9.6 9.6 0 1 0 21.4 14.2 7.6 7.6 0 0 1 14.5 2.6Z" fill={iconColor(color)} />
    </Svg>
  );
}
