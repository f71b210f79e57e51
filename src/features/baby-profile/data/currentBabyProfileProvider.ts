import { atom } from 'jotai';

import type { AsyncProvider, AsyncValue } from '@/core/container';

import { BabyProfile } from './BabyProfile';
import { babyProfilesProvider, type BabyList } from './babyProfilesProvider';
import { chosenInRunAtom, type ChoiceInRun } from './currentBabyChoice';

export { BabyProfile };

/** The chosen baby of the list, or its first when none is chosen or the chosen one is not on it. */
export function currentOf(list: BabyList, inRun: ChoiceInRun | null): BabyProfile | null {
  const chosen = inRun !== null && inRun.account === list.account ? inRun.id : list.storedChoice;
  return list.profiles.find((p) => p.id === chosen) ?? list.profiles[0] ?? null;
}

/**
 * The profile the app shows: the baby chosen on this phone (`currentBabyChoice`), or the first of the
 * account's list (`babyProfilesProvider`); none when the list is empty. A choice shows at once, from
 * the list as it stands: it reads nothing from the service. Invalidating this reads the list again.
 */
export const currentBabyProfileProvider: AsyncProvider<BabyProfile | null> = {
  version: babyProfilesProvider.version,
  promise: atom((get) => {
    const inRun = get(chosenInRunAtom);
    return get(babyProfilesProvider.promise).then((list) => currentOf(list, inRun));
  }),
  state: atom((get): AsyncValue<BabyProfile | null> => {
    const state = get(babyProfilesProvider.state);
    if (state.status !== 'value') return state;
    return { ...state, value: currentOf(state.value, get(chosenInRunAtom)) };
  }),
};
