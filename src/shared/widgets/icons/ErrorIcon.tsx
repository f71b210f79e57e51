import { Svg, Circle, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** An exclamation mark in a ring: something went wrong. */
export function ErrorIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M12 7v6" stroke={c} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.4} r={1.25} fill={c} />
    </Svg>
  );
}
