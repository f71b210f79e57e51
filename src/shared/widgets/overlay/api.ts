import type { ReactNode } from 'react';

import type { AppThemeData } from '@/core/theme';

import { overlayStore } from './overlayStore';

export interface SheetOptions {
  /** Its accessible name, read out when it opens: usually its title. */
  label: string;
  /** Whether tapping outside, dragging down or the back action closes it (with no value). Default true. */
  dismissible?: boolean;
  /** The theme to draw it in, when not the app's (a picker on the night sky keeps the night's colours). */
  theme?: AppThemeData;
}

/** A modal bottom sheet. Resolves with the value given to `close`, or undefined when dismissed. */
export function showBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return overlayStore.open<T>('sheet', render, options.dismissible ?? true, options.label, options.theme);
}

/** A centred modal dialog. Resolves with the value given to `close`, or undefined when dismissed. */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return overlayStore.open<T>('dialog', render, options.dismissible ?? true, options.label, options.theme);
}

/** A short message at the bottom of the screen that goes away by itself. */
export function showSnackBar(text: string): void {
  overlayStore.showSnack(text);
}
