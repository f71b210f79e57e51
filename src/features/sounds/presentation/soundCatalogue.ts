import type { ComponentType } from 'react';

import { AirIcon } from '@/shared/widgets/icons/AirIcon';
import { EcoIcon } from '@/shared/widgets/icons/EcoIcon';
import { GraphicEqIcon } from '@/shared/widgets/icons/GraphicEqIcon';
import { HeartIcon } from '@/shared/widgets/icons/HeartIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { SpaIcon } from '@/shared/widgets/icons/SpaIcon';
import { WaterDropIcon } from '@/shared/widgets/icons/WaterDropIcon';

/** One of the six soothing sounds; the chip colours are those of its chip while selected. */
export interface Sound {
  id: 'white' | 'pink' | 'brown' | 'shush' | 'rain' | 'heartbeat';
  label: string;
  icon: ComponentType<IconProps>;
  asset: string;
  lightChip: string;
  lightIcon: string;
  darkChip: string;
  darkIcon: string;
}

/** In the order of the picker row. */
export const sounds: readonly Sound[] = [
  {
    id: 'white',
    label: 'نویز سفید',
    icon: GraphicEqIcon,
    asset: 'assets/sounds/white.wav',
    lightChip: '#E7EAF1',
    lightIcon: '#3D4356',
    darkChip: '#2A2E38',
    darkIcon: '#B4BAC7',
  },
  {
    id: 'pink',
    label: 'نویز صورتی',
    icon: SpaIcon,
    asset: 'assets/sounds/pink.wav',
    lightChip: '#FFE3EE',
    lightIcon: '#A94D74',
    darkChip: '#3A2630',
    darkIcon: '#E8A5BD',
  },
  {
    id: 'brown',
    label: 'نویز قهوه\u200cای',
    icon: EcoIcon,
    asset: 'assets/sounds/brown.wav',
    lightChip: '#FDEAC8',
    lightIcon: '#A0681D',
    darkChip: '#3A2D17',
    darkIcon: '#E9B66A',
  },
  {
    id: 'shush',
    label: 'هیس\u200cهیس',
    icon: AirIcon,
    asset: 'assets/sounds/shush.wav',
    lightChip: '#DEEAFB',
    lightIcon: '#335A91',
    darkChip: '#1F2A3F',
    darkIcon: '#8DB1DC',
  },
  {
    id: 'rain',
    label: 'باران',
    icon: WaterDropIcon,
    asset: 'assets/sounds/rain.wav',
    lightChip: '#D5F0F4',
    lightIcon: '#2E7783',
    darkChip: '#1A2E32',
    darkIcon: '#7BC4CE',
  },
  {
    id: 'heartbeat',
    label: 'ضربان قلب',
    icon: HeartIcon,
    asset: 'assets/sounds/heartbeat.wav',
    lightChip: '#FFE0DF',
    lightIcon: '#B23A3F',
    darkChip: '#351E1E',
    darkIcon: '#E8908E',
  },
];

/** The picker chips' diameter for the row's width: six chips and their gaps, 40 to 52 across. */
export function chipDiameter(rowWidth: number): number {
  return Math.min(52, Math.max(40, (rowWidth - 20) / 6));
}
