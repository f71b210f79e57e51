import { Text, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, vazirmatn, type FontWeight, type TextStyleName } from '@/core/theme';

export interface AppTextProps extends TextProps {
  /** A style of the type scale; without one the text is body text in Vazirmatn. */
  variant?: TextStyleName;
  /** A colour in 0xAARRGGBB, or CSS text. */
  color?: string;
  weight?: FontWeight;
  size?: number;
}

/** The app's only text component: every text is set in Vazirmatn and written right to left. */
export function AppText({ variant, color, weight, size, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const base: TextStyle = variant
    ? theme.text[variant]
    : { ...vazirmatn(400), color: theme.colors.onSurface };
  const overrides: TextStyle = {
    writingDirection: 'rtl',
    ...(weight ? vazirmatn(weight) : null),
    ...(size ? { fontSize: size } : null),
    ...(color !== undefined ? { color } : null),
  };
  return <Text {...rest} style={[base, overrides, style]} />;
}
