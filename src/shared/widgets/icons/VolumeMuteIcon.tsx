import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A speaker without sound waves: a low volume. */
export function VolumeMuteIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M7 9v6h4l5 5V4l-5 5H7z" fill={iconColor(color)} />
    </Svg>
  );
}
