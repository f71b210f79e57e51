import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A round baby face with a curl on top. */
export function BabyFaceIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M12 2.5c-.9 0-1.6.5-1.9 1.2A9.5 9.5 0 1 0 21.5 12 9.5 9.5 0 0 0 13.6 2.6 2 2 0 0 0 12 2.5zm0 2a7.5 7.5 0 1 1 0 15 7.5 7.5 0 0 1 0-15zM9 10.5a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zm6 0a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5zm-6.2 4.2a.8.8 0 0 0-.6 1.3A4.8 4.8 0 0 0 12 17.8 4.8 4.8 0 0 0 15.8 16a.8.8 0 1 0-1.3-1 3.2 3.2 0 0 1-5 0 .8.8 0 0 0-.7-.3z"
        fill={iconColor(color)}
      />
    </Svg>
  );
}
