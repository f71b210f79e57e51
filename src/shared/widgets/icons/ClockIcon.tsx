import { Svg, Circle, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** A clock face with its hands at ten past twelve. */
export function ClockIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M12 7v5l3.2 2" stroke={c} strokeWidth={2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
