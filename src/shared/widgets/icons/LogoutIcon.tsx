/*
 * Draws the sign-out symbol as one filled path, white when no colour is given.
 */
import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A door with an arrow leaving it: sign out. */
export function LogoutIcon({ size = 24, color }: IconProps) {
  // The arrow points right; nothing here flips it for right-to-left text.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M17 7l-1.41 1.41L18.17 11H8v2h10.17l-2.58 2.58L17 17l5-5-5-5zM4 5h8V3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h8v-2H4V5z"
        fill={iconColor(color)}
      />
    </Svg>
  );
}
