import { useEffect, useState } from 'react';

import { lerpArgb, useDash, type Argb, type DashboardPalette } from '@/core/theme';
import { SleepWindowState } from '@/features/wake-windows/domain';

/** The four colours of a sleep state on the card. */
export interface StateColors {
  accent: Argb;
  fillStart: Argb;
  fillEnd: Argb;
  border: Argb;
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

const TRANSITION_MS = 320;
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

function lerpColors(a: StateColors, b: StateColors, t: number): StateColors {
  return {
    accent: lerpArgb(a.accent, b.accent, t),
    fillStart: lerpArgb(a.fillStart, b.fillStart, t),
    fillEnd: lerpArgb(a.fillEnd, b.fillEnd, t),
    border: lerpArgb(a.border, b.border, t),
  };
}

type Transition = {
  id: number;
  state: SleepWindowState;
  from: StateColors | null;
  started: number;
  t: number;
};

/**
 * The state's colours, moving from the previous state's over 320 ms (ease-out cubic) when the state
 * changes. A theme change is followed directly: its own animation already interpolates the palette.
 */
export function useStateColors(state: SleepWindowState): StateColors {
  const dash = useDash();
  const [transition, setTransition] = useState<Transition>({ id: 0, state, from: null, started: 0, t: 1 });

  const shownFor = (tr: Transition): StateColors => {
    const target = stateColors(dash, tr.state);
    return tr.from === null || tr.t >= 1 ? target : lerpColors(tr.from, target, easeOutCubic(tr.t));
  };

  if (transition.state !== state) {
    // Start from what is on screen now, even in the middle of another change.
    setTransition({ id: transition.id + 1, state, from: shownFor(transition), started: Date.now(), t: 0 });
  }

  const { id, started } = transition;
  useEffect(() => {
    if (id === 0) return;
    let frame = 0;
    const step = () => {
      const t = Math.min(1, (Date.now() - started) / TRANSITION_MS);
      setTransition((tr) => (tr.id === id ? { ...tr, t } : tr));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [id, started]);

  return shownFor(transition.state === state ? transition : { ...transition, state });
}
