/*
 * Checks which of the three readings a picked time gets from a diary that is empty, ends in a nap,
 * or ends in a wake-up marker.
 */
import { readPickedWake } from './pickedWake';

const at = (hhmm: string) => new Date(`2024-05-01T${hhmm}:00+03:30`);
const entry = (clientId: string, start: string, end: string) => ({
  clientId,
  startAt: at(start),
  endAt: at(end),
  updatedAt: at(end),
});
const nap = entry('nap', '09:00', '10:00');
/**
 * Starts and ends at 11:00, so it has no inside: a pick at 10:40 moves it, one at 11:20 stands on
 * its own.
 */
const marker = entry('marker', '11:00', '11:00');

describe('readPickedWake', () => {
  it.each([
    ['nothing logged', [], '08:00', 'after'],
    ['after the last sleep', [nap], '10:30', 'after'],
    ['inside the last sleep', [nap], '09:30', 'inside'],
    ['at the end of the last sleep', [nap], '10:00', 'after'],
    ['before a marker that is the last entry: it moves', [nap, marker], '10:40', 'move'],
    ['after a marker: a wake-up of its own', [nap, marker], '11:20', 'after'],
  ])('%s', (_case, logs, picked, kind) => {
    const read = readPickedWake(at(picked), logs);
    expect(read.kind).toBe(kind);
    if (read.kind === 'move') expect(read.log.clientId).toBe('marker');
    if (read.kind === 'inside') expect(read.log.clientId).toBe('nap');
  });
});
