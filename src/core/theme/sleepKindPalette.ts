import type { Brightness } from './AppTheme';
import { BrandColors } from './color';

/** How one kind of sleep is drawn: its bar, swatch and chip fill, and the label written on that fill. */
export interface SleepKindColours {
  fill: string;
  onFill: string;
}

export interface SleepKindPalette {
  nap: SleepKindColours;
  night: SleepKindColours;
}

// The one pair of colours for naps and nights, in the chart, its legend and the diary's chips alike: the night is
// always the deeper one. In dark mode both are dimmed for a dark room, and each still keeps 3:1 against the surfaces
// it sits on.
const light: SleepKindPalette = {
  nap: { fill: '#7D76F7', onFill: '#15123A' },
  night: { fill: BrandColors.deepIndigo, onFill: '#FFFFFF' },
};

const dark: SleepKindPalette = {
  nap: { fill: '#8F88DA', onFill: '#15123A' },
  night: { fill: '#6A62D8', onFill: '#FFFFFF' },
};

export function sleepKindPalette(brightness: Brightness): SleepKindPalette {
  return brightness === 'dark' ? dark : light;
}
