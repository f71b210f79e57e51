import { Svg, Circle, Path } from '@/shared/svg/svg';

import { iconColor, type IconProps } from './IconProps';

// A gear of eight teeth, drawn as one outline.
const gear = (() => {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.4;
  let d = '';
  for (let i = 0; i < teeth * 4; i++) {
    const a = ((i - 0.5) * Math.PI * 2) / (teeth * 4);
    const r = i % 4 < 2 ? outer : inner;
    d += `${i === 0 ? 'M' : 'L'}${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  }
  return `${d}Z`;
})();

/** An outlined gear. */
export function SettingsIcon({ size = 24, color }: IconProps) {
  const c = iconColor(color);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={gear} stroke={c} strokeWidth={1.8} strokeLinejoin="round" fill="none" />
      <Circle cx={12} cy={12} r={3} stroke={c} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}
