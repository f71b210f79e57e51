import { PayloadFormatError } from '@/core/network/json';

import { SleepLog } from './SleepLog';

const base = { id: 'l1', clientId: 'c1', startAt: '2024-06-01T01:00:00.000Z' };

describe('SleepLog.fromJson', () => {
  it.each([
    ['an open log ("endAt" null)', { ...base, endAt: null }, { endAt: null, updatedAt: null }],
    [
      'no "updatedAt"',
      { ...base, endAt: '2024-06-01T03:30:00Z' },
      { endAt: new Date('2024-06-01T03:30:00Z'), updatedAt: null },
    ],
    [
      'a note and an update time',
      { ...base, note: 'خواب خوب', updatedAt: '2024-06-01T03:31:00Z' },
      { updatedAt: new Date('2024-06-01T03:31:00Z') },
    ],
    ['a null note', { ...base, note: null }, { endAt: null, kind: null, deletedAt: null }],
    ['a kind set by hand', { ...base, kind: 'night' }, { kind: 'night' }],
    ['a kind it does not know', { ...base, kind: 'siesta' }, { kind: null }],
    ['a wake-up marked as a night waking', { ...base, wakeKind: 'night' }, { wakeKind: 'night' }],
    ['no wake-up kind (an older service)', base, { wakeKind: null }],
    ['a wake-up kind it does not know', { ...base, wakeKind: 'dawn' }, { wakeKind: null }],
    [
      'the best time shown when it started',
      { ...base, prediction: { bestAt: '2024-06-01T04:50:00+03:30', basis: 'diary' } },
      { prediction: { bestAt: new Date('2024-06-01T01:20:00Z'), basis: 'diary' } },
    ],
    ['no prediction (an older service)', base, { prediction: null }],
    [
      'a prediction of a basis it does not know',
      { ...base, prediction: { bestAt: base.startAt, basis: 'moon' } },
      { prediction: null },
    ],
    [
      'a prediction whose time is not a date',
      { ...base, prediction: { bestAt: 'soon', basis: 'age' } },
      { prediction: null },
    ],
    [
      'a deletion time (the sync form)',
      { ...base, deletedAt: '2024-06-02T00:00:00.000Z' },
      { deletedAt: new Date('2024-06-02T00:00:00.000Z') },
    ],
    [
      'who logged and who changed it',
      { ...base, createdBy: { id: 'u1', name: 'بابا' }, updatedBy: { id: 'u2', name: null } },
      { createdBy: { id: 'u1', name: 'بابا' }, updatedBy: { id: 'u2', name: null } },
    ],
  ])('reads a log with %s', (_case, json, expected) => {
    expect(SleepLog.fromJson(json)).toMatchObject({
      id: 'l1',
      clientId: 'c1',
      startAt: new Date('2024-06-01T01:00:00.000Z'),
      ...expected,
    });
  });

  it.each([
    ['left out', {}],
    ['null (an older service)', { createdBy: null, updatedBy: null }],
    ['without an account id', { createdBy: { name: 'بابا' }, updatedBy: 'u2' }],
  ])('reads a log whose writers are %s as not said', (_case, writers) => {
    const log = SleepLog.fromJson({ ...base, ...writers });
    expect(log.createdBy).toBeUndefined();
    expect(log.updatedBy).toBeUndefined();
  });

  it.each([
    ['no "clientId"', { id: 'l1', startAt: base.startAt }],
    ['a numeric "id"', { ...base, id: 1 }],
    ['no "startAt"', { id: 'l1', clientId: 'c1' }],
    ['an "endAt" that is not a text', { ...base, endAt: 1717200000000 }],
    ['an "updatedAt" that is not a date', { ...base, updatedAt: 'soon' }],
    ['a numeric "note"', { ...base, note: 4 }],
    ['a numeric "kind"', { ...base, kind: 1 }],
    ['a numeric "wakeKind"', { ...base, wakeKind: 1 }],
    ['a "deletedAt" that is not a date', { ...base, deletedAt: 'yesterday' }],
  ])('refuses a log with %s', (_case, json) => {
    expect(() => SleepLog.fromJson(json)).toThrow(PayloadFormatError);
  });
});
