import { View, type ViewStyle } from 'react-native';

import { withAlpha } from '@/core/theme/color';

import type * as NativeHalo from './HaloDisc';

export type HaloDiscProps = NativeHalo.HaloDiscProps;

/**
 * The same disc as one element with a CSS radial gradient: the browser draws it alike (the colour is one,
 * only its opacity runs, so either way of blending stops gives the same pixels) from one node instead of
 * the SVG's thirty, which the landing page's first frame pays for.
 */
export function HaloDisc({ radius, color, stops }: HaloDiscProps) {
  const gradient = stops.map((s) => `${withAlpha(color, s.opacity)} ${s.offset * 100}%`).join(', ');
  return (
    <View
      style={
        {
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          // react-native-web passes it through to the element's style.
          backgroundImage: `radial-gradient(circle closest-side, ${gradient})`,
        } as ViewStyle
      }
    />
  );
}

void (HaloDisc satisfies typeof NativeHalo.HaloDisc);
