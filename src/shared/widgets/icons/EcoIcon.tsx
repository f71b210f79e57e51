/*
 * Draws a filled leaf scaled to a square of `size`, in white when no colour is given.
 */
import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A leaf. */
export function EcoIcon({ size = 24, color }: IconProps) {
  // The path stays in 24-unit coordinates; the view box scales it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path
        d="M6.05 8.05c-2.73 2.73-2.73 7.15-.02 9.88 1.47-3.4 4.09-6.24 7.36-7.93-2.77 2.34-4.71 5.61-5.39 9.32 2.6 1.23 5.8.78 7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05z"
        fill={iconColor(color)}
      />
    </Svg>
  );
}
