import type { Emitter } from '@/core/events/emitter';
import { ApiFailureError, dataOrThrow } from '@/core/network';

import type { SleepLogRepository } from '../SleepLogRepository';
import { DiaryCopy, type ToPhone } from './diaryCopy';
import { emptyView, type DiaryLog, type DiaryView } from './diaryView';
import type { Outbox, OutboxOp } from './outbox';
import { profileGone } from './retryRule';
import type { DiaryStore } from './storedDiary';

/** How many logs the dashboard asks for: enough to cover the last few days, never the whole history. */
const FIRST_PAGE = 100;
/** How many older logs each step of the history asks for. */
const OLDER_PAGE = 100;
/** How many pages of changes one sync reads at most. */
const MOST_CHANGE_PAGES = 50;

/** What the copies need of the diary they belong to. */
export interface CopiesHost {
  readonly store: DiaryStore;
  readonly outbox: Outbox;
  readonly changes: Emitter;
  /** The account open now; null while none is. */
  account(): string | null;
  /** The service is asked only with the session of the diary's own account. */
  sendsAsOwner(): boolean;
  repository(): Pick<SleepLogRepository, 'page' | 'changes'>;
  toPhone: ToPhone;
  /** Writes live only in memory: the device would not store them. */
  unsaved(): boolean;
  /** The baby was taken from this account in this run: nothing of it is asked for any more. */
  gone(profileId: string): boolean;
  /** The service said the baby is not this account's: its copy and waiting writes go. */
  lost(profileId: string): Promise<void>;
}

/** The failure says the baby is no longer the account's. */
const isGone = (error: unknown) => error instanceof ApiFailureError && profileGone(error.error);

/**
 * The copies of every baby of the account open now: read once from the device, brought up to date from
 * the service, stored again after each change, and shown through one view per baby.
 */
export class DiaryCopies {
  private readonly _copies = new Map<string, DiaryCopy>();

  constructor(private readonly host: CopiesHost) {}

  /** The current view of one baby's diary; the same object until something changes. */
  view(profileId: string): DiaryView {
    return this._copies.get(profileId)?.view ?? emptyView;
  }

  /** The baby's logs on the device, in no order (none while its copy is not open). */
  logsOf(profileId: string): DiaryLog[] {
    return [...(this._copies.get(profileId)?.logs.values() ?? [])];
  }

  /** The babies whose copies are open. */
  profiles(): string[] {
    return [...this._copies.keys()];
  }

  /** The baby's copy if it is open and its stored version has been read, else null. */
  opened(profileId: string): DiaryCopy | null {
    const copy = this._copies.get(profileId);
    return copy?.restored ? copy : null;
  }

  /** The baby's copy if there is one in memory, without making one. */
  peek(profileId: string): DiaryCopy | undefined {
    return this._copies.get(profileId);
  }

  /** The baby's copy, made empty when there is none yet. */
  get(profileId: string): DiaryCopy {
    let copy = this._copies.get(profileId);
    if (!copy) {
      copy = new DiaryCopy((clientId) => this.host.outbox.has(clientId), this.host.toPhone);
      this._copies.set(profileId, copy);
    }
    return copy;
  }

  /** Forgets every copy (another account's diary is opening). */
  clear(): void {
    this._copies.clear();
  }

  /** Forgets the baby's copy, here and on the device. */
  forget(profileId: string): void {
    this._copies.delete(profileId);
    const account = this.host.account();
    if (account !== null) this.host.store.dropCopy(account, profileId);
    this.host.changes.emit();
  }

  /** Reads the stored copy, once. */
  load(profileId: string): Promise<void> {
    const copy = this.get(profileId);
    if (!copy.loaded) {
      const account = this.host.account();
      copy.loaded = (
        account === null ? Promise.resolve(null) : this.host.store.readCopy(account, profileId)
      ).then((stored) => {
        // Read for an account since left: not this diary's any more.
        if (this._copies.get(profileId) !== copy) return;
        if (stored) copy.restore(stored);
        copy.restored = true;
        this.emit(profileId);
      });
    }
    return copy.loaded;
  }

  /** Asks the service for the newest page, or for what changed since the last sync; failures are kept. */
  async pull(profileId: string): Promise<void> {
    if (!this.host.sendsAsOwner() || this.host.gone(profileId)) return;
    const copy = this.get(profileId);
    const repository = this.host.repository();
    try {
      if (copy.cursor === null) {
        copy.takeFirstPage(dataOrThrow(await repository.page(profileId, { limit: FIRST_PAGE })));
      } else {
        for (let step = 0; step < MOST_CHANGE_PAGES && copy.cursor !== null; step++) {
          const more = copy.takeChanges(dataOrThrow(await repository.changes(profileId, copy.cursor)));
          if (!more) break;
        }
      }
      copy.hasCopy = true;
      copy.error = null;
      this.save(profileId);
    } catch (error) {
      if (isGone(error)) return this.host.lost(profileId);
      copy.error = error;
    }
    this.emit(profileId);
  }

  /** Reads the next page of older logs, unless all are in or one is on its way. */
  async readOlder(profileId: string): Promise<void> {
    if (this.host.gone(profileId)) return;
    const copy = this.get(profileId);
    if (copy.olderCursor === null || copy.older === 'loading') return;
    copy.older = 'loading';
    this.emit(profileId);
    try {
      const page = await this.host
        .repository()
        .page(profileId, { limit: OLDER_PAGE, before: copy.olderCursor });
      copy.takeOlderPage(dataOrThrow(page));
      this.save(profileId);
    } catch (error) {
      if (isGone(error)) return this.host.lost(profileId);
      copy.older = 'error';
    }
    this.emit(profileId);
  }

  /** A write another tab queued: shown in its baby's copy at once, if that copy is open here. */
  showForeign(op: OutboxOp): void {
    const copy = this.opened(op.profileId);
    if (!copy) return;
    if (op.type === 'delete') {
      copy.takeForeign(op.clientId, null);
      return;
    }
    const phone = (text: string) => new Date(this.host.toPhone(Date.parse(text)));
    const shown = copy.logs.get(op.clientId);
    copy.takeForeign(op.clientId, {
      clientId: op.clientId,
      id: shown?.id ?? null,
      startAt: phone(op.startAt),
      endAt: op.endAt === null ? null : phone(op.endAt),
      kind: op.kind,
      ...(op.wakeKind !== undefined
        ? { wakeKind: op.wakeKind }
        : shown?.wakeKind
          ? { wakeKind: shown.wakeKind }
          : {}),
      ...(shown?.prediction
        ? { prediction: shown.prediction }
        : op.prediction
          ? { prediction: { bestAt: phone(op.prediction.bestAt), basis: op.prediction.basis } }
          : {}),
      updatedAt: shown?.updatedAt ?? null,
      // Who wrote it as shown so far: the service names this account once it has the write.
      createdBy: shown?.createdBy,
      updatedBy: shown?.updatedBy,
    });
  }

  /** Stores the baby's copy and tells the screens. */
  changed(profileId: string): void {
    this.save(profileId);
    this.emit(profileId);
  }

  /** Makes every open view anew (the waiting writes changed). */
  emitAll(): void {
    for (const profileId of this._copies.keys()) this.emit(profileId);
  }

  private save(profileId: string): void {
    const account = this.host.account();
    if (account === null) return;
    const keep = new Set(this.host.outbox.of(profileId).map((op) => op.clientId));
    this.host.store.saveCopy(account, profileId, this.get(profileId).toStored(), keep);
  }

  private emit(profileId: string): void {
    const pending = new Set(this.host.outbox.of(profileId).map((op) => op.clientId)).size;
    this.get(profileId).refreshView(pending, this.host.unsaved());
    this.host.changes.emit();
  }
}
