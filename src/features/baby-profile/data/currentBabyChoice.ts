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

/** A choice made in this run, for the account that made it (null: back to the first baby). */
export interface ChoiceInRun {
  readonly account: string;
  readonly id: string | null;
}

/**
 * The choice made in this run: the current profile follows it at once, from the list as it stands, so
 * showing another baby never waits on (or races) the write to storage or the service.
 */
export const chosenInRunAtom = atom<ChoiceInRun | null>(null);

/** Which of the account's babies this phone shows. */
export interface CurrentBabyChoice {
  /** Shows the baby `id` from now on, at once and at the next start. */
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

/** Forgets the account's choice, stored and in memory (signing out). */
export async function dropChoice(container: Container, account: string): Promise<void> {
  const inRun = container.get(chosenInRunAtom);
  if (inRun?.account === account) container.set(chosenInRunAtom, null);
  await storedChoice.write(account, null);
}
