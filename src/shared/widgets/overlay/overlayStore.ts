import type { ReactNode } from 'react';

import type { AppThemeData } from '@/core/theme';
import { Emitter } from '@/core/events/emitter';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  render: (close: (value?: unknown) => void) => ReactNode;
  dismissible: boolean;
  /** The accessible name of the sheet or dialog. */
  label: string;
  /** Drawn in this theme instead of the app's. */
  theme?: AppThemeData;
  close: (value?: unknown) => void;
}

export interface SnackEntry {
  id: number;
  text: string;
}

type State = { overlays: OverlayEntry[]; snack: SnackEntry | null };

let state: State = { overlays: [], snack: null };
let nextId = 1;
const changes = new Emitter();

function emit(next: State) {
  state = next;
  changes.emit();
}

export const overlayStore = {
  subscribe: changes.subscribe,
  snapshot(): State {
    return state;
  },
  open<T>(
    kind: OverlayKind,
    render: (close: (value?: T) => void) => ReactNode,
    dismissible: boolean,
    label: string,
    theme?: AppThemeData,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      let settled = false;
      const close = (value?: unknown) => {
        if (settled) return;
        settled = true;
        emit({ ...state, overlays: state.overlays.filter((o) => o.id !== id) });
        resolve(value as T | undefined);
      };
      const entry: OverlayEntry = {
        id,
        kind,
        render: render as OverlayEntry['render'],
        dismissible,
        label,
        theme,
        close,
      };
      emit({ ...state, overlays: [...state.overlays, entry] });
    });
  },
  showSnack(text: string): void {
    emit({ ...state, snack: { id: nextId++, text } });
  },
  hideSnack(id: number): void {
    if (state.snack?.id === id) emit({ ...state, snack: null });
  },
  /** Dismisses everything shown, when the host that draws it goes away: no caller waits forever. */
  dismissAll(): void {
    for (const overlay of [...state.overlays]) overlay.close(undefined);
    if (state.snack) emit({ ...state, snack: null });
  },
};
