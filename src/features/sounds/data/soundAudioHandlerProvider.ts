import { atom } from 'jotai';

import type { SoundAudioHandler } from './SoundAudioHandler';

/** The running sound handler, set once by start-up; null when background audio could not start. */
export const soundAudioHandlerProvider = atom<SoundAudioHandler | null>(null);
