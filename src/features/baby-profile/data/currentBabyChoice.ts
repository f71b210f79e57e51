import { atom } from 'jotai';

import type { Container } from '@/core/container';
import { sessionAccount } from '@/core/storage/sessionAccount';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { localData, type LocalData } from '@/platform/localData';

// The id of the baby this phone shows, one per signed-in account, beside the kept profile.
const PREFIX = 'sorvinel.currentBaby.v1.account.';
export const storedChoiceKey = (account: string) => `${PREFIX}${account}`;

/** The baby chosen on this phone, as stored; failures read as no choice. */
export const storedChoice = {
  async read(account: string, storage: LocalData = localData): Promise<string | null> {
    try {
      const id = await storage.getItem(storedChoiceKey(account));
      return id !== null && id !== '' ? id : null;
    } catch {
      return null;
    }
  },

  async write(account: string, id: string | null, storage: LocalData = localData): Promise<void> {
    try {
      if (id === null) await storage.removeItem(storedChoiceKey(account));
      else await storage.setItem(storedChoiceKey(account), id);
    } catch {
      // Only a convenience: without it the first baby shows.
    }
  },
};

/**
 * Bumped by every choice made in this run, so the current profile loads again; it also holds the
 * choice, so the load never waits on (or races) the write to storage.
 */
export const chosenInRunAtom = atom<{ account: string; id: string | null } | null>(null);

/** Which of the account's babies this phone shows. */
export interface CurrentBabyChoice {
  /** Shows the baby `id` from now on, here and at the next start; the current profile loads again. */
  choose(id: string): Promise<void>;
  /** Back to the first baby of the list (the chosen one left this phone). */
  forget(): Promise<void>;
}

export function currentBabyChoice(container: Container): CurrentBabyChoice {
  const set = async (id: string | null) => {
    const account = sessionAccount(container.get(tokenStorageProvider));
    if (account === null) return;
    container.set(chosenInRunAtom, { account, id });
    await storedChoice.write(account, id);
  };
  return { choose: (id) => set(id), forget: () => set(null) };
}

/**
 * The id the account chose: this run's choice if it made one, else the stored one. Read by the current
 * profile's load, which watches the run's choice.
 */
export async function chosenBabyId(
  account: string,
  inRun: { account: string; id: string | null } | null,
): Promise<string | null> {
  if (inRun !== null && inRun.account === account) return inRun.id;
  return storedChoice.read(account);
}
