import {
  canSubmit,
  changesToSend,
  dueDateProblem,
  sameDay,
  DUE_DATE_NOT_AFTER_BIRTH,
  DUE_DATE_TOO_LATE,
} from './profileEditRules';

// Stored by the wizard as local noon of 2 May 2024 (08:30 UTC in Tehran).
const stored = {
  id: 'p1',
  name: 'آریا',
  birthDate: new Date('2024-05-02T08:30:00.000Z'),
  role: 'OWNER' as const,
};

describe('changesToSend', () => {
  it.each([
    ['nothing changed', 'آریا', new Date(2024, 4, 2, 12), {}],
    ['spaces around the same name, the same day picked again', '  آریا ', new Date(2024, 4, 2, 12), {}],
    ['a new name only', ' آرین ', new Date(2024, 4, 2, 12), { name: 'آرین' }],
    ['a new day only', 'آریا', new Date(2024, 4, 3, 12), { birthDate: new Date(2024, 4, 3, 12) }],
    ['both', 'آرین', new Date(2024, 3, 30, 12), { name: 'آرین', birthDate: new Date(2024, 3, 30, 12) }],
  ])('%s', (_case, name, birthDate, expected) => {
    expect(changesToSend(stored, name, birthDate)).toEqual(expected);
  });

  it('sees a change of day for a stored birth date that is not at noon', () => {
    // Local midnight of 2 May is still 1 May in UTC; picking 1 May is a change all the same.
    const midnight = { ...stored, birthDate: new Date('2024-05-01T20:30:00.000Z') };
    expect(changesToSend(midnight, 'آریا', new Date(2024, 4, 1, 12))).toEqual({
      birthDate: new Date(2024, 4, 1, 12),
    });
    expect(changesToSend(midnight, 'آریا', new Date(2024, 4, 2, 12))).toEqual({});
  });
});

describe('the due date', () => {
  const born = new Date(2024, 4, 2, 12);
  it.each([
    ['none', null, null],
    ['the birth day itself', new Date(2024, 4, 2, 12), DUE_DATE_NOT_AFTER_BIRTH],
    ['the day before the birth', new Date(2024, 4, 1, 12), DUE_DATE_NOT_AFTER_BIRTH],
    ['the day after the birth', new Date(2024, 4, 3, 12), null],
    ['20 weeks after the birth', new Date(2024, 8, 19, 12), null],
    ['20 weeks and a day after the birth', new Date(2024, 8, 20, 12), DUE_DATE_TOO_LATE],
  ])('%s', (_case, due, problem) => {
    expect(dueDateProblem(born, due)).toBe(problem);
    expect(canSubmit(stored, 'آریا', born, due)).toBe(problem === null);
  });

  const withDue = { ...stored, dueDate: new Date('2024-07-01T08:30:00.000Z') };
  it.each([
    ['the same day picked again', withDue, new Date(2024, 6, 1, 12), {}],
    ['a new day', withDue, new Date(2024, 6, 8, 12), { dueDate: new Date(2024, 6, 8, 12) }],
    ['taken away', withDue, null, { dueDate: null }],
    ['none given nor stored', stored, null, {}],
    ['a first one', stored, new Date(2024, 6, 1, 12), { dueDate: new Date(2024, 6, 1, 12) }],
  ])('sends %s', (_case, profile, due, expected) => {
    expect(changesToSend(profile, 'آریا', new Date(2024, 4, 2, 12), due)).toEqual(expected);
  });
});

describe('canSubmit and sameDay', () => {
  it.each([
    [stored, 'آریا', new Date(), true],
    [stored, '   ', new Date(), false],
    [stored, '', new Date(), false],
    [stored, 'آریا', null, false],
    [null, 'آریا', new Date(), false],
  ] as const)('%#', (profile, name, date, expected) => {
    expect(canSubmit(profile, name, date)).toBe(expected);
  });

  it('compares calendar days, not moments', () => {
    expect(sameDay(new Date(2024, 4, 2, 0, 0), new Date(2024, 4, 2, 23, 59))).toBe(true);
    expect(sameDay(new Date(2024, 4, 2, 23, 59), new Date(2024, 4, 3, 0, 0))).toBe(false);
  });
});
