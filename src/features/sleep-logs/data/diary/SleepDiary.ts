import { Emitter } from '@/core/events/emitter';
import { onAppStateChange } from '@/platform/appState';
import { onReconnect } from '@/platform/connectivity';
import { localData, type LocalData } from '@/platform/localData';
import { withLock } from '@/platform/locks';
import { randomUuidV4 } from '@/platform/uuid';

import type { SleepLogRepository } from '../SleepLogRepository';
import { DiaryCopies } from './diaryCopies';
import { fromWire } from './diaryCopy';
import type { DiaryLog, DiaryView, LogDraft, SaveOutcome } from './diaryView';
import { DiaryWrites } from './diaryWrites';
import { Outbox } from './outbox';
import { opPrefix } from './outboxStore';
import { OutboxSender, type SendNotice } from './outboxSender';
import { DiaryStore } from './storedDiary';

/** What the diary tells the parent about, beyond the views: writes that did not go as made. */
export type DiaryNotice =
  | SendNotice
  /** Writes stored on the device that could not be read (kept aside, the rest recovered). */
  | { readonly kind: 'unreadable'; readonly count: number }
  /**
   * The baby is no longer this account's (removed, left on another phone, deleted): its copy went
   * from the device, with `dropped` logs whose writes had not reached the service.
   */
  | {
      readonly kind: 'access_lost';
      readonly profileId: string;
      /** As the screen that opened the copy knew it; null when it never said. */
      readonly name: string | null;
      readonly dropped: number;
    };

/** The two clocks: the phone's, which the parent reads, and the service's, in which logs are kept. */
export interface ClockPair {
  toService(phoneMs: number): number;
  toPhone(serviceMs: number): number;
}

const sameClock: ClockPair = { toService: (ms) => ms, toPhone: (ms) => ms };

export interface SleepDiaryOptions {
  repository: () => Pick<SleepLogRepository, 'page' | 'changes' | 'write' | 'remove'>;
  /** The account whose diary is opened first (null: none until `switchAccount`). */
  account?: string | null;
  /** The account signed in now, or null; writes are sent only with a session of the diary's account. */
  session?: () => string | null;
  storage?: LocalData;
  clock?: () => number;
  /** A clock that only goes forward (the undo's wait must not follow a phone clock set back). */
  monotonic?: () => number;
  /** How the service's clock stands to the phone's. */
  serviceClock?: ClockPair;
  /** This tab's name among the tabs sharing the device's queue. */
  origin?: string;
}

/**
 * The device's copy of each baby's sleep logs and the queue of writes waiting for the service, for one
 * account at a time: the one way in for every screen that reads or writes the diary.
 *
 * Every write (open, close, edit, delete) is checked against the sleep-log rules, changes the copy at
 * once and is queued (`DiaryWrites`); the queue is sent in order (`OutboxSender`). Both survive a reload
 * (`DiaryStore`). What the service sends is merged in (`DiaryCopies`), except for logs whose writes
 * still wait: there the device's version is shown until the service has taken them. Everything that
 * talks to the service or the device's storage runs one task at a time (`_serial`).
 */
export class SleepDiary {
  private _account: string | null;
  private readonly _session: () => string | null;
  private readonly _store: DiaryStore;
  private readonly _outbox: Outbox;
  private readonly _changes = new Emitter();
  private readonly _notices = new Emitter<DiaryNotice>();
  private readonly _copies: DiaryCopies;
  private readonly _writes: DiaryWrites;
  private readonly _sender: OutboxSender;
  private readonly _storage: LocalData;
  private _outboxLoaded: Promise<void>;
  private _tail: Promise<void> = Promise.resolve();
  private _flushQueued: Promise<void> | null = null;
  private readonly _syncQueued = new Map<string, Promise<void>>();
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Babies taken from the account in this run: nothing more of them is asked for or shown. */
  private readonly _gone = new Set<string>();
  /** Babies this phone is leaving (or deleting) itself: their loss needs no telling. */
  private readonly _leftHere = new Set<string>();

  constructor(options: SleepDiaryOptions) {
    const { repository } = options;
    const now = options.clock ?? (() => Date.now());
    const monotonic = options.monotonic ?? (() => performance.now());
    const clock = options.serviceClock ?? sameClock;
    this._account = options.account === undefined ? 'local' : options.account;
    this._session = options.session ?? (() => this._account);
    this._storage = options.storage ?? localData;
    this._store = new DiaryStore(this._storage, now, () => this._copies.emitAll());
    this._outbox = new Outbox(options.origin ?? randomUuidV4(), now);
    const outbox = this._outbox;
    const sendsAsOwner = () => this._sendsAsOwner();
    const copies = new DiaryCopies({
      store: this._store,
      outbox,
      changes: this._changes,
      account: () => this._account,
      sendsAsOwner,
      repository,
      toPhone: (ms) => clock.toPhone(ms),
      unsaved: () => this._store.failing && this._outbox.size > 0,
      gone: (profileId) => this._gone.has(profileId),
      lost: (profileId) => this._lose(profileId),
    });
    this._copies = copies;
    this._writes = new DiaryWrites({
      copies,
      outbox,
      now,
      monotonic,
      toService: (ms) => clock.toService(ms),
      self: () => (this._account === null ? null : { id: this._account, name: null }),
      saveOutbox: () => this._saveOutbox(),
      flush: () => void this.flush(),
      flushAfter: (ms) => this._flushAfter(ms),
    });
    this._sender = new OutboxSender({
      outbox,
      repository,
      sendsAsOwner,
      alone: async (task) => {
        const account = this._account;
        if (account === null) return false;
        return (await withLock(`sorvinel.diary.send.${account}`, task, { ifFree: true })).ran;
      },
      takeStored: () => this._takeStored(),
      heldFor: (op) => this._writes.heldFor(op),
      loadedCopy: (profileId) => copies.load(profileId).then(() => copies.get(profileId)),
      fromWire: (log) => fromWire(log, (ms) => clock.toPhone(ms)),
      toPhone: (ms) => clock.toPhone(ms),
      refused: (clientId) => this._writes.forgetRemoved(clientId),
      saveOutbox: () => this._saveOutbox(),
      changed: (profileId) => copies.changed(profileId),
      // Not awaited: the sync takes its turn after the sending that asked for it.
      resync: (profileId) => void this.sync(profileId),
      lost: (profileId) => this._lose(profileId),
      notify: (notice) => this._notices.emit(notice),
    });
    this._outboxLoaded = this._loadOutbox(this._account);
  }

  // ---- accounts ----

  /** Whose diary this is now. */
  get account(): string | null {
    return this._account;
  }

  /**
   * Opens another account's diary. The one open so far is forgotten from memory; on the device it is
   * kept while writes of it wait (they go when that account signs in again), and removed otherwise.
   * Resolves with whether it was removed.
   */
  switchAccount(next: string): Promise<{ previous: string | null; removed: boolean }> {
    let outcome = { previous: this._account, removed: false };
    if (next === this._account) return Promise.resolve(outcome);
    return this._serial(async () => {
      if (next === this._account) return;
      await this._outboxLoaded;
      const previous = this._account;
      const waited = this._outbox.size > 0;
      this._reset(next);
      await this._store.settled();
      outcome = { previous, removed: false };
      if (previous !== null && !waited) {
        await this._store.dropAccount(previous).catch(() => undefined);
        outcome.removed = true;
      }
      await this._outboxLoaded;
    }).then(() => outcome);
  }

  /** Removes this account's diary from the device, waiting writes included (a deliberate sign-out). */
  forgetAccount(): Promise<void> {
    return this._serial(async () => {
      await this._outboxLoaded;
      const account = this._account;
      // Detached while its keys go, so that nothing of it is written back meanwhile.
      this._reset(null);
      await this._store.settled();
      if (account === null) return;
      await this._store.dropAccount(account).catch(() => undefined);
      this._account = account;
      this._outboxLoaded = this._loadOutbox(account);
      await this._outboxLoaded;
    });
  }

  private _loadOutbox(account: string | null): Promise<void> {
    if (account === null) return Promise.resolve();
    return this._store
      .adoptUnowned(account)
      .then(() => this._store.readOutbox(account))
      .then(
        (read) => {
          if (this._account !== account) return;
          // Writes made before the stored queue was read stay; they go after it (made later).
          this._outbox.takeFirst(read.ops);
          if (this._outbox.ops.length > read.ops.length) this._saveOutbox();
          if (read.unreadable > 0) this._notices.emit({ kind: 'unreadable', count: read.unreadable });
          this._copies.emitAll();
        },
        () => undefined,
      );
  }

  /**
   * Takes in what other tabs did to the queue: their writes join it (and show in the copies at once),
   * and writes gone from storage were sent by them, so their babies are synced to see the service's
   * version.
   */
  private async _takeStored(): Promise<void> {
    const account = this._account;
    if (account === null) return;
    await this._outboxLoaded;
    const before = this._store.storedSeqs(account);
    const hadWrites = new Map(this._outbox.ops.map((op) => [op.clientId, op.profileId]));
    let read;
    try {
      read = await this._store.readOutbox(account, true);
    } catch {
      return;
    }
    if (this._account !== account) return;
    const arrived = this._outbox.takeStored(read.ops, before);
    for (const op of arrived) this._copies.showForeign(op);
    const gone = new Set<string>();
    for (const [clientId, profileId] of hadWrites) if (!this._outbox.has(clientId)) gone.add(profileId);
    for (const profileId of gone) void this.sync(profileId);
    this._copies.emitAll();
  }

  private _reset(account: string | null): void {
    this._account = account;
    this._copies.clear();
    this._writes.clear();
    this._syncQueued.clear();
    this._gone.clear();
    this._leftHere.clear();
    this._flushQueued = null;
    this._outbox.clear();
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._outboxLoaded = this._loadOutbox(account);
    this._changes.emit();
  }

  private _sendsAsOwner(): boolean {
    return this._account !== null && this._session() === this._account;
  }

  // ---- reading ----

  /** Called after every change of a view; returns the unsubscribe. */
  readonly subscribe = this._changes.subscribe;

  /** Called with each thing the parent should be told in a line; returns the unsubscribe. */
  readonly onNotice = this._notices.subscribe;

  /** The current view of one baby's diary; the same object until something changes. */
  view(profileId: string): DiaryView {
    return this._copies.view(profileId);
  }

  /**
   * Loads the stored copy (once) and then asks the service for what changed. `name` is the baby's, as
   * the screen knows it, kept with the copy to say whose it was should access to it be taken away. A
   * baby taken away earlier in this run and opened again (joined anew) is the account's once more.
   */
  open(profileId: string, name?: string): Promise<void> {
    this._gone.delete(profileId);
    this._leftHere.delete(profileId);
    if (name !== undefined) this._copies.get(profileId).name = name;
    return this._copies.load(profileId).then(() => this.sync(profileId));
  }

  /** The babies whose copies are open in this run (the ones shown, or shown before). */
  openProfiles(): string[] {
    return this._copies.profiles().filter((profileId) => !this._gone.has(profileId));
  }

  /** Brings the copy up to date with the service; failures leave it as it is. */
  sync(profileId: string): Promise<void> {
    if (this._gone.has(profileId)) return Promise.resolve();
    const queued = this._syncQueued.get(profileId);
    if (queued) return queued;
    const run = this._serial(async () => {
      this._syncQueued.delete(profileId);
      await this._copies.load(profileId);
      await this._copies.pull(profileId);
    });
    this._syncQueued.set(profileId, run);
    return run;
  }

  /** Sends what waits, then syncs: what pull to refresh does. */
  async refresh(profileId: string): Promise<void> {
    await this.flush();
    await this.sync(profileId);
  }

  /** Reads the next page of older logs, for the history. */
  loadOlder(profileId: string): Promise<void> {
    return this._serial(async () => {
      await this._copies.load(profileId);
      await this._copies.readOlder(profileId);
    });
  }

  // ---- access ----

  /**
   * The service told that the baby is no longer this account's: its copy and its waiting writes go
   * from the device, and the parent is told (an `access_lost` notice), unless this phone left it.
   */
  accessLost(profileId: string): Promise<void> {
    return this._serial(() => this._lose(profileId));
  }

  /** Whether the baby was taken off this phone in this run (its loss told, or left from here). */
  wasLost(profileId: string): boolean {
    return this._gone.has(profileId);
  }

  /**
   * Runs `request`, this phone leaving the baby (or deleting it); once it `succeeded`, the baby's copy
   * and waiting writes go without a notice, as does the loss the service tells of meanwhile.
   */
  async leaveHere<T>(
    profileId: string,
    request: () => Promise<T>,
    succeeded: (answer: T) => boolean,
  ): Promise<T> {
    this._leftHere.add(profileId);
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      this._leftHere.delete(profileId);
      throw error;
    }
    if (!succeeded(answer)) {
      this._leftHere.delete(profileId);
      return answer;
    }
    await this.accessLost(profileId);
    return answer;
  }

  /**
   * Takes the baby off the device: its copy here and stored, and every write of it still waiting
   * (they would only be refused). Told once, and only when the device had something of it.
   */
  private async _lose(profileId: string): Promise<void> {
    const account = this._account;
    if (account === null) return;
    const first = !this._gone.has(profileId);
    this._gone.add(profileId);
    const held = this._copies.peek(profileId);
    const stored =
      first && !held?.restored ? await this._store.readCopy(account, profileId).catch(() => null) : null;
    if (this._account !== account) return;
    const dropped = new Set(this._outbox.of(profileId).map((op) => op.clientId)).size;
    this._outbox.dropProfile(profileId);
    this._saveOutbox();
    this._writes.forgetProfile(profileId);
    this._copies.forget(profileId);
    if (!first || this._leftHere.has(profileId)) return;
    if (held?.hasCopy || stored !== null || dropped > 0) {
      const name = held?.name ?? stored?.name ?? null;
      this._notices.emit({ kind: 'access_lost', profileId, name, dropped });
    }
  }

  // ---- writing ----

  /**
   * The Persian sentence of the rule `log` would break among the baby's other logs (in the future, an
   * end before its start, longer than a day, an overlap), or null when it may be saved.
   */
  check(profileId: string, log: Omit<LogDraft, 'kind'>): string | null {
    return this._writes.check(profileId, log);
  }

  /**
   * Writes a log: a new one (no `clientId`) or a change of one the diary holds. Refused with the rule's
   * sentence when it breaks one (`check`); otherwise applied to the copy at once and queued.
   */
  save(profileId: string, log: LogDraft, options: { sendKind?: boolean } = {}): SaveOutcome {
    return this._writes.save(profileId, log, options.sendKind ?? false);
  }

  /** Deletes a log: gone from the copy at once, sent after a short wait that `undoRemove` can use. */
  remove(profileId: string, clientId: string): void {
    this._writes.remove(profileId, clientId);
  }

  /** Brings back a log deleted a moment ago. */
  undoRemove(clientId: string): DiaryLog | null {
    return this._writes.undoRemove(clientId);
  }

  /**
   * Ends an open sleep of the diary at `endAt` (another member's, offered after a wake-up logged over
   * it); null when the sleep is no longer there or has ended meanwhile.
   */
  endSleep(profileId: string, clientId: string, endAt: Date): SaveOutcome | null {
    const log = this._copies.logsOf(profileId).find((l) => l.clientId === clientId);
    if (!log || log.endAt !== null) return null;
    return this.save(profileId, { clientId, startAt: log.startAt, endAt, kind: log.kind });
  }

  // ---- sending ----

  /** Sends the queue, oldest first, until it is empty or a write must wait. */
  flush(): Promise<void> {
    if (this._flushQueued) return this._flushQueued;
    const run = this._serial(async () => {
      this._flushQueued = null;
      await this._outboxLoaded;
      const retryIn = await this._sender.drain();
      if (retryIn !== null) this._flushAfter(retryIn);
    });
    this._flushQueued = run;
    return run;
  }

  /** Number of writes waiting, over every baby. */
  get waiting(): number {
    return this._outbox.size;
  }

  /**
   * Sends on the occasions the device gives: now, when the connection comes back and when the app
   * returns to the foreground (with a sync of every open diary then). Returns the way to stop.
   */
  start(): () => void {
    const again = () => {
      void this.flush();
      for (const profileId of this._copies.profiles()) void this.sync(profileId);
    };
    void this.flush();
    const stopReconnect = onReconnect(again);
    const stopAppState = onAppStateChange((state) => {
      if (state === 'active') again();
    });
    // Another tab changed the queue: take in what it did, and send what it left.
    const stopOtherTabs = this._storage.onChangedElsewhere((key) => {
      const account = this._account;
      if (account === null || (key !== null && !key.startsWith(opPrefix(account)))) return;
      void this._serial(() => this._takeStored()).then(() => this.flush());
    });
    return () => {
      stopReconnect();
      stopAppState();
      stopOtherTabs();
      if (this._timer) clearTimeout(this._timer);
      this._timer = null;
    };
  }

  /** Every pending save to the device has been made (for tests and for leaving cleanly). */
  async settled(): Promise<void> {
    await this._tail;
    await this._store.settled();
  }

  // ---- inside ----

  private _serial(task: () => Promise<void>): Promise<void> {
    const run = this._tail.then(task).catch(() => undefined);
    this._tail = run;
    return run;
  }

  private _flushAfter(ms: number): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this.flush();
    }, ms);
  }

  private _saveOutbox(): void {
    if (this._account === null) return;
    this._store.saveOutbox(this._account, this._outbox.ops, this._outboxLoaded);
  }
}
