import type { DashboardPalette } from '@/core/theme';
import { SleepWindowState } from '@/features/wake-windows/domain';
import type { ColorChange } from '@/shared/motion/colorTransition';
import { cubicBezier } from '@/shared/motion/motionStyle';

/** The four colours of a sleep state on the card. */
export interface StateColors {
  accent: string;
  fillStart: string;
  fillEnd: string;
  border: string;
}

/** The palette's set for the state's position: past, inside or before. */
export function stateColors(dash: DashboardPalette, state: SleepWindowState): StateColors {
  switch (state) {
    case SleepWindowState.past:
      return {
        accent: dash.pastAccent,
        fillStart: dash.pastFillStart,
        fillEnd: dash.pastFillEnd,
        border: dash.pastBorder,
      };
    case SleepWindowState.inside:
      return {
        accent: dash.insideAccent,
        fillStart: dash.insideFillStart,
        fillEnd: dash.insideFillEnd,
        border: dash.insideBorder,
      };
    case SleepWindowState.before:
      return {
        accent: dash.beforeAccent,
        fillStart: dash.beforeFillStart,
        fillEnd: dash.beforeFillEnd,
        border: dash.beforeBorder,
      };
  }
}

/** A change of sleep state: 320 ms, easing out (cubic). */
export const stateColorChange: ColorChange = { durationMs: 320, timing: cubicBezier(0.33, 1, 0.68, 1) };
