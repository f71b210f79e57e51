import { Svg, Circle, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

/** An "i" in a ring. */
export function InfoIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} fill="none" />
      <Path d="M12 11v5.5" stroke={c} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.6} r={1.25} fill={c} />
    </Svg>
  );
}
