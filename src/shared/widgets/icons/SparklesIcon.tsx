import { Svg, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

const star = (cx: number, cy: number, r: number) => {
  // A four-pointed star whose sides curve inwards.
  const k = r * 0.18;
  return (
    `M${cx} ${cy - r}C${cx + k} ${cy - k} ${cx + k} ${cy - k} ${cx + r} ${cy}` +
    `C${cx + k} ${cy + k} ${cx + k} ${cy + k} ${cx} ${cy + r}` +
    `C${cx - k} ${cy + k} ${cx - k} ${cy + k} ${cx - r} ${cy}` +
    `C${cx - k} ${cy - k} ${cx - k} ${cy - k} ${cx} ${cy - r}Z`
  );
};

/** One large and two small sparkles. */
export function SparklesIcon({ size = 24, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={star(10, 13, 8) + star(18.5, 5.5, 3.5) + star(19, 17.5, 2.5)} fill={iconColor(color)} />
    </Svg>
  );
}
