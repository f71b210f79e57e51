import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Database, WriteInput, WriteName, WriteOutput, WriteTable } from './database';
import type { Queries } from './queries';
import { openReader } from './sqlite';

// The embedded engine as the service runs it: the writes (their statements, the group's COMMIT and its
// fsync) on a thread of their own, so that requests go on being read, checked and answered on this one
// while a group is being made durable; the reads stay here, on a connection of their own, since they are
// a few microseconds each and never wait for the disk.
//
// Functions cannot be sent to another thread: the writer's entry takes the service's table of writes
// itself (./sqliteWriter), and is told the names of the table this side was opened with, to refuse to
// start when the two differ.

/** An error as it crosses between the threads: what the service and its logs may look at. */
export interface WireError {
  name: string;
  message: string;
  code?: string;
}

/** What the writer thread is started with. */
export interface WriterData {
  file: string;
  writes: string[];
}

export interface WriteJob {
  id: number;
  name: string;
  input: unknown;
}

export type WriteAnswer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

export interface CommittedGroup {
  size: number;
  seconds: number;
}

export type ToWriter = { type: 'writes'; jobs: WriteJob[] } | { type: 'close' };

export type FromWriter =
  | { type: 'ready' }
  | { type: 'failed'; error: WireError }
  | { type: 'answers'; answers: WriteAnswer[]; groups: CommittedGroup[] }
  | { type: 'closed' };

export function toWire(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const code = (error as { code?: unknown }).code;
  return { name: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}) };
}

function fromWire(wire: WireError): Error {
  const error = new Error(wire.message);
  error.name = wire.name;
  if (wire.code !== undefined) Object.assign(error, { code: wire.code });
  return error;
}

// The writer runs from the TypeScript sources like the rest of the service; its small CommonJS entry
// registers the compiler in the new thread, which inherits nothing of the loader of this one.
const WRITER_ENTRY = path.join(__dirname, 'sqliteWriter.cjs');

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

export class ThreadedSqliteDatabase<T extends WriteTable> implements Database<T> {
  readonly engine = 'sqlite' as const;
  private readonly waiting = new Map<number, Waiting>();
  private outbox: WriteJob[] = [];
  private lastId = 0;
  /** Set once the writer is gone or going: every write from then on is refused with it. */
  private stopped: Error | null = null;
  private closing: Promise<void> | null = null;
  /** The writer thread has exited. */
  private gone = false;
  /** Why the writer could not fold its log into the file on closing, if it could not. */
  private closeError: Error | null = null;
  private readonly reader: ReturnType<typeof openReader>;
  private readonly exited: Promise<void>;

  private constructor(
    private readonly worker: Worker,
    file: string,
  ) {
    this.exited = new Promise((resolve) => worker.once('exit', () => resolve()));
    worker.on('message', (message: FromWriter) => this.receive(message));
    worker.on('error', (error) => this.stop(error));
    worker.once('exit', () => {
      this.gone = true;
      this.stop(new Error('the database writer stopped'));
    });
    this.reader = openReader(file);
  }

  /** Starts the writer, which brings the file up to date before anything is read from it. */
  static async open<T extends WriteTable>(file: string, writes: T): Promise<ThreadedSqliteDatabase<T>> {
    const workerData: WriterData = { file, writes: Object.keys(writes) };
    const worker = new Worker(WRITER_ENTRY, { workerData });
    await new Promise<void>((resolve, reject) => {
      const started = (message: FromWriter) => {
        worker.off('error', reject);
        if (message.type === 'ready') resolve();
        else {
          reject(
            message.type === 'failed'
              ? fromWire(message.error)
              : new Error('the database writer did not start'),
          );
          void worker.terminate();
        }
      };
      worker.once('message', started);
      worker.once('error', reject);
    });
    return new ThreadedSqliteDatabase<T>(worker, file);
  }

  write<K extends WriteName<T>>(name: K, input: WriteInput<T, K>): Promise<WriteOutput<T, K>> {
    if (this.stopped) return Promise.reject(this.stopped);
    return new Promise((resolve, reject) => {
      const id = ++this.lastId;
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.outbox.push({ id, name, input });
      // The writes of this turn of the event loop go over in one message and join one group there.
      if (this.outbox.length === 1) setImmediate(() => this.send());
    });
  }

  async read<R>(work: (q: Queries) => Promise<R>): Promise<R> {
    if (this.closing) throw new Error('the database is closed');
    return work(this.reader.queries);
  }

  /** Answers every write already asked for, then stops the writer, which folds its log into the file. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      this.stop(new Error('the database is closed'));
      this.send();
      this.reader.close();
      if (!this.gone) this.worker.postMessage({ type: 'close' } satisfies ToWriter);
      await this.exited;
      if (this.closeError) throw this.closeError;
    })();
    return this.closing;
  }

  private send(): void {
    if (this.outbox.length === 0) return;
    const jobs = this.outbox;
    this.outbox = [];
    try {
      this.worker.postMessage({ type: 'writes', jobs } satisfies ToWriter);
    } catch (error) {
      for (const job of jobs) this.settle({ id: job.id, ok: false, error: toWire(error) });
    }
  }

  onCommit: ((size: number, seconds: number) => void) | null = null;

  private receive(message: FromWriter): void {
    if (message.type === 'answers') {
      for (const group of message.groups) this.onCommit?.(group.size, group.seconds);
      for (const answer of message.answers) this.settle(answer);
    } else if (message.type === 'failed') this.closeError = fromWire(message.error);
  }

  private settle(answer: WriteAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (answer.ok) waiting.resolve(answer.value);
    else waiting.reject(fromWire(answer.error));
  }

  /** Refuses new writes; once the writer has exited, what it never answered is refused too. */
  private stop(reason: Error): void {
    this.stopped ??= reason;
    if (this.gone) {
      this.outbox = [];
      for (const waiting of this.waiting.values()) waiting.reject(this.stopped);
      this.waiting.clear();
    }
  }
}
