import { atom, useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';

import { asyncFamily, useAsyncValue, type AsyncValue, type Container } from '@/core/container';
import type { TokenStorage } from '@/core/storage/TokenStorage';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { Emitter } from '@/core/events/emitter';

import type { AuthUser } from '../domain/AuthUser';
import { authRepositoryProvider } from './AuthRepository';

/**
 * Counts sign-ins and sign-outs, so the account row loads afresh for each signed-in account instead of
 * keeping the first one's number for the life of the app.
 */
class _AccountSessions {
  private _session = 0;
  private _signedIn: boolean;
  private readonly _changes = new Emitter();
  readonly subscribe = this._changes.subscribe;

  constructor(tokens: TokenStorage) {
    this._signedIn = tokens.isAuthenticated;
    tokens.subscribe(() => {
      if (tokens.isAuthenticated === this._signedIn) return;
      this._signedIn = tokens.isAuthenticated;
      this._session += 1;
      this._changes.emit();
    });
  }

  get session(): number {
    return this._session;
  }
}

const _accountSessionsProvider = atom((get) => new _AccountSessions(get(tokenStorageProvider)));

/** The signed-in user, or none when the service says no; one load per sign-in session. */
const _meProvider = asyncFamily<number, AuthUser | null>(async (_session, get) => {
  const result = await get(authRepositoryProvider).me();
  return result.kind === 'success' ? result.data : null;
});

export function useMe(): AsyncValue<AuthUser | null> {
  const sessions = useAtomValue(_accountSessionsProvider);
  const session = useSyncExternalStore(sessions.subscribe, () => sessions.session);
  return useAsyncValue(_meProvider(session));
}

/** The signed-in user of this session, as loaded (once) for every screen; none when the service said no. */
export function meNow(container: Container): Promise<AuthUser | null> {
  const session = container.get(_accountSessionsProvider).session;
  return container.get(_meProvider(session).promise);
}

/** Loads the signed-in user again for every screen (its name changed). */
export function reloadMe(container: Container): void {
  _meProvider.invalidateAll(container);
}
