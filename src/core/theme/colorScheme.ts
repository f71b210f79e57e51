export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  error: string;
  surface: string;
  onSurface: string;
  surfaceContainerHighest: string;
  onSurfaceVariant: string;
  outline: string;
  outlineVariant: string;
}

// Text colours reach 4.5:1 (WCAG AA) on every surface of their scheme; where the first design's
// colour fell short, its hue is kept and only its lightness moved.
export const lightScheme: AppColorScheme = {
  primary: '#5348FF',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E8E5FF',
  onPrimaryContainer: '#5046E5',
  error: '#DD1A0C',
  surface: '#FFFFFF',
  onSurface: '#2D2D2D',
  surfaceContainerHighest: '#F1EEEA',
  onSurfaceVariant: '#6B6B6B',
  outline: '#D8D5D0',
  outlineVariant: '#E8E5E0',
};

export const darkScheme: AppColorScheme = {
  primary: '#8B85FF',
  onPrimary: '#1A1A2E',
  primaryContainer: '#5046E5',
  onPrimaryContainer: '#E8E5FF',
  error: '#F66B61',
  surface: '#22223A',
  onSurface: '#EAEAEA',
  surfaceContainerHighest: '#2C2C46',
  onSurfaceVariant: '#A7ABBD',
  outline: '#3A3A56',
  outlineVariant: '#2C2C46',
};

export const lightPageBackground: string = '#F8F6F4';
export const darkPageBackground: string = '#1A1A2E';
