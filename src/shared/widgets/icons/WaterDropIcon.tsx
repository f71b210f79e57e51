import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A drop of water. */
export function WaterDropIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 2.5c-.3 0-.6.1-.8.3C6.4 7 4 10.7 4 13.8 4 18.4 7.6 21.5 12 21.5s8-3.1 8-7.7c0-3.1-2.4-6.8-7.2-11-.2-.2-.5-.3-.8-.3z"
        fill={iconColor(color)}
      />
    </Svg>
  );
}
