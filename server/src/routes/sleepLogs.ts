import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { LogPoint, SleepLogRefusal } from '../service/records';
import { ApiError, messages, success } from '../errors';
import { dateTime, envelope, epochOf, nullable, replies, text, type TypeBoxTypeProvider } from '../schema';
import { MAX_SLEEP_MS } from '../service/sleepLogs';
import { END_OF_TIME, HOUR_MS, parseIsoDateTime, toIso } from '../time';
import { authenticator, bearer, currentUser, type RouteContext } from './context';
import { bodiless, profileNotFound } from './refusals';
import { Instant, PredictionValue, SleepKindValue, SleepLog, sleepLogJson, WakeKindValue } from './shapes';

const ProfileId = text('شناسه\u200cی پروفایل کودک', { max: 100 });
const ClientId = text('شناسه\u200cی ثبت خواب', { max: 100, pattern: /^[A-Za-z0-9._:-]+$/ });

const LIMIT_LABEL = 'تعداد در هر صفحه';
const BEFORE_LABEL = 'نقطه\u200cی شروع صفحه';
const SINCE_LABEL = 'زمان آخرین همگام\u200cسازی';
const PAGE = { fallback: 50, max: 200 };
const CHANGES = { fallback: 500, max: 500 };

/** Where a page or a sync answer stopped: opaque to the app, which only sends it back. */
type CursorForm = 'page' | 'changes';
const CURSOR_TAG: Record<CursorForm, string> = { page: 'p', changes: 's' };

function encodeCursor(form: CursorForm, point: LogPoint): string {
  return Buffer.from(JSON.stringify([CURSOR_TAG[form], point.at, point.id])).toString('base64url');
}

function decodeCursor(form: CursorForm, value: string): LogPoint | null {
  if (!/^[A-Za-z0-9_-]+$/.test(value)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(value, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== 3) return null;
  const [tag, at, id] = parsed as unknown[];
  const fits =
    tag === CURSOR_TAG[form] &&
    Number.isSafeInteger(at) &&
    (at as number) >= 0 &&
    (at as number) <= END_OF_TIME &&
    typeof id === 'string' &&
    /^[A-Za-z0-9-]{1,64}$/.test(id);
  return fits ? { at: at as number, id: id as string } : null;
}

/** A date-time with its zone, or the cursor of the previous answer of the same form. */
function readPoint(form: CursorForm, value: string, label: string): { at: number; id: string | null } {
  const at = value.length <= 40 ? parseIsoDateTime(value) : null;
  if (at !== null) return { at, id: null };
  const cursor = decodeCursor(form, value);
  if (!cursor) throw new ApiError(400, 'validation_failed', messages.invalid(label));
  return cursor;
}

function readLimit(value: string | undefined, range: { fallback: number; max: number }): number {
  if (value === undefined) return range.fallback;
  const limit = /^[0-9]{1,4}$/.test(value) ? Number(value) : NaN;
  if (!(limit >= 1 && limit <= range.max)) {
    throw new ApiError(400, 'validation_failed', messages.pageLimit(range.max));
  }
  return limit;
}

function refusal(reason: SleepLogRefusal | 'deleted'): ApiError {
  switch (reason) {
    case 'end_before_start':
      return new ApiError(400, 'end_before_start', messages.endBeforeStart);
    case 'too_long':
      return new ApiError(400, 'sleep_too_long', messages.sleepTooLong(MAX_SLEEP_MS / HOUR_MS));
    case 'in_future':
      return new ApiError(400, 'sleep_in_future', messages.sleepInFuture);
    case 'overlap':
      return new ApiError(409, 'sleep_log_overlap', messages.sleepOverlap);
    case 'overlap_open':
      return new ApiError(409, 'sleep_log_overlap', messages.sleepOverlapOpen);
    case 'deleted':
      return new ApiError(410, 'sleep_log_deleted', messages.sleepLogDeleted);
  }
}

/** The 409s of a write; a conflict carries the log as it is stored now, for the app to build on. */
const WriteConflict = Type.Object(
  {
    success: Type.Literal(false),
    error: Type.Object({
      code: Type.String(),
      message: Type.String(),
      details: Type.Optional(Type.Object({ current: SleepLog })),
    }),
  },
  {
    description:
      '`sleep_log_conflict`: the write named a `baseUpdatedAt` other than the stored log\u2019s ' +
      '`updatedAt`; nothing was written and `error.details.current` is the stored log. ' +
      '`sleep_log_overlap`: the times overlap another live log, which is in `error.details.current`. ' +
      '`client_id_taken`: the client id is used under another profile or account.',
  },
);

export function registerSleepLogRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const authenticate = authenticator(ctx);

  const listSchema = {
    operationId: 'listSleepLogs',
    tags: ['sleep-logs'],
    summary: "A baby profile's sleep logs",
    description:
      'With the profile alone: every live log, by start time. With `limit` and/or `before`: one page of ' +
      'live logs, newest first (start, then id, descending), `before` being a date-time (logs starting ' +
      'strictly before it) or the previous page\u2019s `nextCursor`; limit 1 to 200, 50 when left out; ' +
      '`serverTime` is where a sync may start (every change up to it is in this page or the older ones). ' +
      'With `updatedSince`: every log changed after it, deleted ones too (with `deletedAt`), oldest change ' +
      'first; `updatedSince` is a date-time or the previous answer\u2019s `nextCursor`; limit 1 to 500, 500 ' +
      'when left out. `serverTime` is the moment up to which that answer holds every change: the ' +
      '`updatedSince` of the next sync once `nextCursor` is null.',
    security: bearer,
    querystring: Type.Object({
      babyProfileId: ProfileId,
      limit: Type.Optional(text(LIMIT_LABEL, { max: 4 })),
      before: Type.Optional(text(BEFORE_LABEL, { max: 200 })),
      updatedSince: Type.Optional(text(SINCE_LABEL, { max: 200 })),
    }),
    response: replies({
      200: envelope(
        Type.Object({
          logs: Type.Array(SleepLog),
          nextCursor: Type.Optional(nullable(Type.String())),
          serverTime: Type.Optional(Instant),
        }),
      ),
    }),
  };
  api.get('/sleep-logs', { schema: listSchema, preHandler: authenticate }, async (request) => {
    const { babyProfileId, limit, before, updatedSince } = request.query;
    const userId = currentUser(request).id;

    if (updatedSince !== undefined) {
      if (before !== undefined) throw new ApiError(400, 'validation_failed', messages.pageAndChanges);
      const since = readPoint('changes', updatedSince, SINCE_LABEL);
      const changes = await ctx.service.sleepLogChanges(
        userId,
        babyProfileId,
        since,
        readLimit(limit, CHANGES),
      );
      if (!changes) throw profileNotFound();
      return success({
        logs: changes.logs.map(sleepLogJson),
        nextCursor: changes.next && encodeCursor('changes', changes.next),
        serverTime: toIso(changes.complete),
      });
    }

    if (limit !== undefined || before !== undefined) {
      const point = before === undefined ? null : readPoint('page', before, BEFORE_LABEL);
      // A date-time means "starting strictly before it": no id sorts before ''.
      const from = point && { at: point.at, id: point.id ?? '' };
      const page = await ctx.service.sleepLogPage(userId, babyProfileId, from, readLimit(limit, PAGE));
      if (!page) throw profileNotFound();
      return success({
        logs: page.logs.map(sleepLogJson),
        nextCursor: page.next && encodeCursor('page', page.next),
        serverTime: toIso(page.complete),
      });
    }

    const logs = await ctx.service.listSleepLogs(userId, babyProfileId);
    if (!logs) throw profileNotFound();
    return success({ logs: logs.map(sleepLogJson) });
  });

  const writeSchema = {
    operationId: 'writeSleepLog',
    tags: ['sleep-logs'],
    summary: 'Records a sleep, or replaces the one recorded under the same client id',
    description:
      'Refused when the end is before the start, the sleep is longer than 24 hours, a time is more than ' +
      'two minutes ahead of the service\u2019s clock (400; a time less far ahead is kept as the ' +
      'service\u2019s now), the sleep overlaps another live log of the baby (409; an open log occupies ' +
      'its start onwards; touching at one instant is allowed), or the log of that client id was deleted ' +
      '(410). A write that keeps a stored log\u2019s times is not judged again. `kind` and `wakeKind` left ' +
      'out keep the stored ones. `prediction` (the best time the app showed when the sleep started, and ' +
      'its basis) is kept only from the write that creates the log; any later write leaves it as it is. ' +
      '`baseUpdatedAt` is the `updatedAt` of the log the write was based on: when the ' +
      'stored log has another, nothing is written and the reply is 409 `sleep_log_conflict` with the ' +
      'stored log in `error.details.current`. Null says the writer made it as the log\u2019s first write ' +
      '(so any stored log is another\u2019s change: 409). Left out, the write replaces the stored log ' +
      'as before. For a new client id it is ignored. A write of exactly what is stored (start, end, and ' +
      'the kinds when given) is answered 200 with the stored log unchanged, whatever base it names.',
    security: bearer,
    body: Type.Object({
      clientId: ClientId,
      babyProfileId: ProfileId,
      startAt: dateTime('زمان شروع خواب'),
      endAt: Type.Optional(nullable(dateTime('زمان بیداری'))),
      kind: Type.Optional(SleepKindValue),
      wakeKind: Type.Optional(WakeKindValue),
      prediction: Type.Optional(nullable(PredictionValue)),
      baseUpdatedAt: Type.Optional(nullable(dateTime('نسخه\u200cی ثبت خواب'))),
    }),
    response: replies({ 200: envelope(SleepLog), 201: envelope(SleepLog), 409: WriteConflict }),
  };
  api.post('/sleep-logs', { schema: writeSchema, preHandler: authenticate }, async (request, reply) => {
    const { body } = request;
    const result = await ctx.service.writeSleepLog({
      userId: currentUser(request).id,
      profileId: body.babyProfileId,
      clientId: body.clientId,
      startAt: epochOf(body.startAt),
      endAt: body.endAt ? epochOf(body.endAt) : null,
      kind: body.kind,
      wakeKind: body.wakeKind,
      prediction: body.prediction && {
        bestAt: epochOf(body.prediction.bestAt),
        basis: body.prediction.basis,
      },
      // Left out: an older app naming no version. Null: the app's first write of the log, as it believes.
      baseUpdatedAt:
        body.baseUpdatedAt === undefined
          ? undefined
          : body.baseUpdatedAt === null
            ? null
            : epochOf(body.baseUpdatedAt),
      now: ctx.now(),
    });
    switch (result.kind) {
      case 'no_profile':
        throw profileNotFound();
      case 'client_id_taken':
        throw new ApiError(409, 'client_id_taken', messages.clientIdTaken);
      case 'deleted':
        throw refusal('deleted');
      case 'refused': {
        const refused = refusal(result.reason);
        // An overlap names the live log it meets (often another member's), for the app to show.
        if (!result.current) throw refused;
        throw new ApiError(
          refused.statusCode,
          refused.code,
          refused.message,
          {},
          {
            current: sleepLogJson(result.current),
          },
        );
      }
      case 'conflict':
        throw new ApiError(
          409,
          'sleep_log_conflict',
          messages.sleepLogConflict,
          {},
          {
            current: sleepLogJson(result.current),
          },
        );
      case 'created':
        return reply.code(201).send(success(sleepLogJson(result.log)));
      case 'updated':
      case 'unchanged':
        return reply.code(200).send(success(sleepLogJson(result.log)));
    }
  });

  const deleteSchema = {
    operationId: 'deleteSleepLog',
    tags: ['sleep-logs'],
    summary: 'Deletes a sleep log (kept as a tombstone for syncing); deleting it again answers the same',
    security: bearer,
    params: Type.Object({ id: Type.String() }),
    response: replies({ 200: envelope(SleepLog) }),
  };
  api.delete(
    '/sleep-logs/:id',
    { schema: deleteSchema, onRequest: bodiless, preHandler: authenticate },
    async (request) => {
      const result = await ctx.service.deleteSleepLog(currentUser(request).id, request.params.id, ctx.now());
      if (result.kind === 'not_found') {
        throw new ApiError(404, 'sleep_log_not_found', messages.sleepLogNotFound);
      }
      return success(sleepLogJson(result.log));
    },
  );
}
