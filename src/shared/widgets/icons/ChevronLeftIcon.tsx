import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A chevron pointing left; never mirrored. */
export function ChevronLeftIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M14.71 6.71a1 1 0 0 0-1.42 0L8.7 11.3a1 1 0 0 0 0 1.41l4.59 4.59a1 1 0 1 0 1.42-1.41L10.83 12l3.88-3.88a1 1 0 0 0 0-1.41z"
        fill={iconColor(color)}
      />
    </Svg>
  );
}
