import type { ComponentType } from 'react';

import type { Argb } from '@/core/theme';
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
  lightChip: Argb;
  lightIcon: Argb;
  darkChip: Argb;
  darkIcon: Argb;
}

/** In the order of the picker row. */
export const sounds: readonly Sound[] = [
  {
    id: 'white',
    label: 'نویز سفید',
    icon: GraphicEqIcon,
    asset: 'assets/sounds/white.wav',
    lightChip: 0xffe7eaf1,
    lightIcon: 0xff3d4356,
    darkChip: 0xff2a2e38,
    darkIcon: 0xffb4bac7,
  },
  {
    id: 'pink',
    label: 'نویز صورتی',
    icon: SpaIcon,
    asset: 'assets/sounds/pink.wav',
    lightChip: 0xffffe3ee,
    lightIcon: 0xffa94d74,
    darkChip: 0xff3a2630,
    darkIcon: 0xffe8a5bd,
  },
  {
    id: 'brown',
    label: 'نویز قهوه‌ای',
    icon: EcoIcon,
    asset: 'assets/sounds/brown.wav',
    lightChip: 0xfffdeac8,
    lightIcon: 0xffa0681d,
    darkChip: 0xff3a2d17,
    darkIcon: 0xffe9b66a,
  },
  {
    id: 'shush',
    label: 'شوش',
    icon: AirIcon,
    asset: 'assets/sounds/shush.wav',
    lightChip: 0xffdeeafb,
    lightIcon: 0xff335a91,
    darkChip: 0xff1f2a3f,
    darkIcon: 0xff8db1dc,
  },
  {
    id: 'rain',
    label: 'باران',
    icon: WaterDropIcon,
    asset: 'assets/sounds/rain.wav',
    lightChip: 0xffd5f0f4,
    lightIcon: 0xff2e7783,
    darkChip: 0xff1a2e32,
    darkIcon: 0xff7bc4ce,
  },
  {
    id: 'heartbeat',
    label: 'ضربان قلب',
    icon: HeartIcon,
    asset: 'assets/sounds/heartbeat.wav',
    lightChip: 0xffffe0df,
    lightIcon: 0xffb23a3f,
    darkChip: 0xff351e1e,
    darkIcon: 0xffe8908e,
  },
];

/** The picker chips' diameter for the row's width: six chips and their gaps, 40 to 52 across. */
export function chipDiameter(rowWidth: number): number {
  return Math.min(52, Math.max(40, (rowWidth - 20) / 6));
}
