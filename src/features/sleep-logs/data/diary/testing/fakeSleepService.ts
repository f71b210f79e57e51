// Test support: the service's sleep logs in memory, for the diary's tests.
import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/network/ApiResult';

import type { SleepLog, Writer } from '../../SleepLog';
import type { SleepLogChanges, SleepLogPage, SleepLogWrite } from '../../SleepLogRepository';

export type Call =
  { method: 'write'; clientId: string; endAt: string | null } | { method: 'remove'; id: string };

/** A log as the service sends it (what a 409 carries in `details.current`). */
export function wireLog(log: SleepLog): Record<string, unknown> {
  return {
    ...log,
    startAt: log.startAt.toISOString(),
    endAt: log.endAt?.toISOString() ?? null,
    updatedAt: log.updatedAt?.toISOString() ?? null,
    deletedAt: log.deletedAt?.toISOString() ?? null,
  };
}

/**
 * The service's sleep logs in memory, with the paged and sync forms (or, `legacy`, a service that
 * ignores them), a switch for the connection, and refusals to hand out. `strict` keeps two of the
 * service's rules: a write whose times meet another live log of the baby is refused with that log, and
 * one naming an older version of its log than the stored one (and not repeating it) is a conflict
 * answered with the stored log. `as(writer)`
 * is the repository of one member, whose writes it names; babies in `state.gone` are not the
 * account's any more (404 `profile_not_found` on every call).
 */
export function fakeService(options: { legacy?: boolean; strict?: boolean; clock?: number } = {}) {
  const logs = new Map<string, SleepLog>();
  const profileOf = new Map<string, string>();
  const calls: Call[] = [];
  const refusals: ApiError[] = [];
  const state = {
    offline: false,
    clock: options.clock ?? Date.now(),
    /** While set, a write waits for it before the service takes it. */
    hold: null as Promise<void> | null,
    /** The service takes the next write but its answer never arrives. */
    loseAnswer: false,
    /** Changes come in pages of this many. */
    changesPage: Infinity,
    /** Babies the account no longer belongs to. */
    gone: new Set<string>(),
  };
  let serial = 0;
  const down = () => ApiFailure(new ApiError('no_connection', 'به اینترنت متصل نیستید'));
  const notYours = () => ApiFailure(new ApiError('profile_not_found', 'پروفایل پیدا نشد', 404));
  const stamp = () => new Date((state.clock += 1000));

  function overlapping(write: SleepLogWrite): SleepLog | undefined {
    const start = Date.parse(write.startAt);
    const end = write.endAt === null ? Infinity : Date.parse(write.endAt);
    return [...logs.values()].find(
      (l) =>
        l.clientId !== write.clientId &&
        !l.deletedAt &&
        profileOf.get(l.clientId) === write.babyProfileId &&
        l.startAt.getTime() < end &&
        (l.endAt === null || l.endAt.getTime() > start),
    );
  }

  function repositoryOf(writer: Writer | null) {
    const signed = (log: SleepLog, created: boolean): SleepLog =>
      writer ? { ...log, ...(created ? { createdBy: writer } : {}), updatedBy: writer } : log;
    return {
      async page(profileId: string, _options: { limit: number; before?: string | null }) {
        if (state.offline) return down();
        if (state.gone.has(profileId)) return notYours();
        const live = [...logs.values()].filter(
          (l) => !l.deletedAt && profileOf.get(l.clientId) === profileId,
        );
        live.sort((a, b) => b.startAt.getTime() - a.startAt.getTime());
        return ApiSuccess<SleepLogPage>({ logs: live, nextCursor: null });
      },
      async changes(profileId: string, since: string): Promise<ApiResult<SleepLogChanges>> {
        if (state.offline) return down();
        if (state.gone.has(profileId)) return notYours();
        const ofBaby = [...logs.values()].filter((l) => profileOf.get(l.clientId) === profileId);
        if (options.legacy) {
          const live = ofBaby.filter((l) => !l.deletedAt);
          return ApiSuccess({ logs: live, nextCursor: null, serverTime: null });
        }
        const changed = ofBaby
          .filter((l) => l.updatedAt! > new Date(since))
          .sort((a, b) => a.updatedAt!.getTime() - b.updatedAt!.getTime());
        const page = changed.slice(0, state.changesPage);
        const more = changed.length > page.length;
        return ApiSuccess({
          logs: page,
          nextCursor: more ? page.at(-1)!.updatedAt!.toISOString() : null,
          serverTime: new Date(state.clock).toISOString(),
        });
      },
      async write(log: SleepLogWrite): Promise<ApiResult<SleepLog>> {
        if (state.offline) return down();
        if (state.hold) await state.hold;
        calls.push({ method: 'write', clientId: log.clientId, endAt: log.endAt });
        if (state.gone.has(log.babyProfileId)) return notYours();
        const refusal = refusals.shift();
        if (refusal) return ApiFailure(refusal);
        const existing = logs.get(log.clientId);
        if (existing?.deletedAt) return ApiFailure(new ApiError('sleep_log_deleted', 'حذف شده', 410));
        if (options.strict && existing && log.baseUpdatedAt !== undefined) {
          const repeats =
            existing.startAt.toISOString() === log.startAt &&
            (existing.endAt?.toISOString() ?? null) === log.endAt;
          if (!repeats && log.baseUpdatedAt !== (existing.updatedAt?.toISOString() ?? null)) {
            const details = { current: wireLog(existing) };
            return ApiFailure(
              new ApiError('sleep_log_conflict', 'نسخه\u200cی تازه\u200cتری هست', 409, details),
            );
          }
        }
        const other = options.strict ? overlapping(log) : undefined;
        if (other) {
          const details = { current: wireLog(other) };
          return ApiFailure(new ApiError('sleep_log_overlap', 'با یه خواب دیگه هم\u200cزمانه', 409, details));
        }
        const stored = signed(
          {
            ...existing,
            id: existing?.id ?? `s${++serial}`,
            clientId: log.clientId,
            startAt: new Date(log.startAt),
            endAt: log.endAt === null ? null : new Date(log.endAt),
            kind: log.kind,
            // Left out, the stored one stays, as on the service.
            wakeKind: log.wakeKind === undefined ? (existing?.wakeKind ?? null) : log.wakeKind,
            // Only the write that makes the log gives it one.
            prediction: existing
              ? (existing.prediction ?? null)
              : log.prediction
                ? { bestAt: new Date(log.prediction.bestAt), basis: log.prediction.basis }
                : null,
            updatedAt: stamp(),
            deletedAt: null,
          },
          existing === undefined,
        );
        logs.set(log.clientId, stored);
        profileOf.set(log.clientId, log.babyProfileId);
        if (state.loseAnswer) {
          state.loseAnswer = false;
          return ApiFailure(new ApiError('no_connection', 'به اینترنت متصل نیستید'));
        }
        return ApiSuccess(stored);
      },
      async remove(id: string): Promise<ApiResult<SleepLog>> {
        if (state.offline) return down();
        calls.push({ method: 'remove', id });
        if (options.legacy) return ApiFailure(new ApiError('not_found', 'مسیر یافت نشد', 404));
        const log = [...logs.values()].find((l) => l.id === id);
        if (!log || state.gone.has(profileOf.get(log.clientId)!)) {
          return ApiFailure(new ApiError('sleep_log_not_found', 'یافت نشد', 404));
        }
        const gone = signed({ ...log, deletedAt: stamp(), updatedAt: stamp() }, false);
        logs.set(log.clientId, gone);
        return ApiSuccess(gone);
      },
    };
  }

  return { logs, calls, refusals, state, repository: repositoryOf(null), as: repositoryOf };
}

export type FakeService = ReturnType<typeof fakeService>;
