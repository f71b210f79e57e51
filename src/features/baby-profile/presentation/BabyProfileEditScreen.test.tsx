import { settle, startScreens } from '@/root/testing/signedInScreens';

import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { DAY_MS } from '@/core/time/units';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';

import { BORN_EARLY, BORN_ON_TIME } from './DueDateField';
import { DUE_DATE_TOO_LATE } from './profileEditRules';

// 10 Mehr 1404, 14:20. The stored baby was born on 27 Mordad 1404 (18 August 2025), kept as local noon.
const NOW = new Date(2025, 9, 2, 14, 20);
const stored: BabyProfile = {
  id: 'p1',
  name: 'آریا',
  birthDate: new Date('2025-08-18T08:30:00.000Z'),
  role: 'OWNER' as const,
};

let list: jest.SpyInstance;
let update: jest.SpyInstance;

beforeEach(() => {
  list = jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(ApiSuccess([stored]));
  update = jest.spyOn(BabyProfileRepository.prototype, 'update').mockResolvedValue(ApiSuccess(stored));
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** Settings first, then the baby row: the edit page has a page below it to return to. */
async function openEditor() {
  const app = await startScreens('/settings', { now: NOW });
  fireEvent.press(screen.getByText('آریا'));
  await settle();
  expect(app.pathname()).toBe('/settings/baby');
  return app;
}

const nameField = () => screen.getByPlaceholderText('مثلاً: آریا');
const saveButton = () => screen.getByRole('button', { name: 'ذخیره\u200cی تغییرات' });

describe('BabyProfileEditScreen', () => {
  it('is filled from the stored profile', async () => {
    await openEditor();
    expect(nameField().props.value).toBe('آریا');
    expect(screen.getByLabelText('۲۷ مرداد ۱۴۰۴')).toBeSelected();
  });

  it.each([
    ['neither field when nothing changed', () => undefined, {}],
    ['no name for spaces around the same name', () => fireEvent.changeText(nameField(), '  آریا  '), {}],
    ['the name only', () => fireEvent.changeText(nameField(), ' آرین '), { name: 'آرین' }],
    [
      'the birth date only',
      () => fireEvent.press(screen.getByLabelText('۲۰ مرداد ۱۴۰۴')),
      { birthDate: new Date(2025, 7, 11, 12) },
    ],
    [
      'no birth date for the same day picked again',
      () => fireEvent.press(screen.getByLabelText('۲۷ مرداد ۱۴۰۴')),
      {},
    ],
  ])('sends %s, then reloads the profile and closes', async (_case, edit, body) => {
    const app = await openEditor();
    const loads = list.mock.calls.length;
    edit();
    fireEvent.press(saveButton());
    await settle();
    expect(update.mock.calls).toEqual([['p1', body]]);
    expect(list.mock.calls.length).toBeGreaterThan(loads);
    expect(app.pathname()).toBe('/settings');
  });

  it('keeps the button off for an empty or blank name', async () => {
    await openEditor();
    fireEvent.changeText(nameField(), '');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(nameField(), '   ');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    expect(update).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused save shows the service message',
      () => update.mockResolvedValue(ApiFailure(new ApiError('x', 'نام نامعتبر است'))),
      'نام نامعتبر است',
    ],
    [
      'an unreadable answer shows the unknown-error message',
      () => update.mockRejectedValue(new Error('bad profile')),
      'یه مشکلی پیش اومد؛ دوباره تلاش کن',
    ],
  ])('%s and lets the parent try again', async (_case, arrange, message) => {
    arrange();
    const app = await openEditor();
    fireEvent.changeText(nameField(), 'آرین');
    fireEvent.press(saveButton());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(app.pathname()).toBe('/settings/baby');
    expect(nameField().props.value).toBe('آرین');
    expect(saveButton()).toBeEnabled();
  });

  // Due 20 weeks after the birth: 15 Dey 1404.
  const bornEarly = { ...stored, dueDate: new Date(stored.birthDate.getTime() + 140 * DAY_MS) };
  it.each<[string, BabyProfile, () => void, Record<string, unknown>]>([
    [
      'a due date picked for a baby born early',
      stored,
      () => {
        fireEvent.press(screen.getByRole('button', { name: BORN_EARLY }));
        fireEvent.press(screen.getByLabelText('۱۵ مهر ۱۴۰۴'));
      },
      { dueDate: new Date(2025, 9, 7, 12) },
    ],
    [
      'no due date any more',
      bornEarly,
      () => fireEvent.press(screen.getByRole('button', { name: BORN_ON_TIME })),
      { dueDate: null },
    ],
  ])('sends %s', async (_case, profile, edit, body) => {
    list.mockResolvedValue(ApiSuccess([profile]));
    await openEditor();
    edit();
    fireEvent.press(saveButton());
    await settle();
    expect(update.mock.calls).toEqual([['p1', body]]);
  });

  it('says why a due date cannot stay with an earlier birth date, and keeps the button off', async () => {
    list.mockResolvedValue(ApiSuccess([bornEarly]));
    await openEditor();
    fireEvent.press(screen.getByLabelText('۲۰ مرداد ۱۴۰۴'));
    expect(screen.getByRole('alert')).toHaveTextContent(DUE_DATE_TOO_LATE);
    expect(saveButton()).toBeDisabled();
  });

  it('a second tap while saving sends nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined;
    update.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openEditor();
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await settle(1);
    fireEvent.press(saveButton());
    expect(update).toHaveBeenCalledTimes(1);
    answer(ApiSuccess(stored));
    await settle();
  });

  it.each([
    ['no profile', () => list.mockResolvedValue(ApiSuccess([])), 'پروفایل کوچولوت پیدا نشد.'],
    [
      'a profile that cannot be read',
      () => list.mockRejectedValue(new Error('bad birthDate')),
      'bad birthDate',
    ],
  ])('%s shows a message instead of the form', async (_case, arrange, message) => {
    arrange();
    await startScreens('/settings/baby', { now: NOW });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByPlaceholderText('مثلاً: آریا')).toBeNull();
  });

  it.each([
    ['without a due date', undefined, null],
    ['born early', new Date('2025-10-13T08:30:00.000Z'), '۲۱ مهر ۱۴۰۴'],
  ])('shows a caregiver the baby without a form, and why (%s)', async (_, dueDate, dueText) => {
    list.mockResolvedValue(ApiSuccess([{ ...stored, dueDate, role: 'CAREGIVER' }]));
    await startScreens('/settings/baby', { now: NOW });
    expect(screen.getByText('۲۷ مرداد ۱۴۰۴')).toBeTruthy();
    if (dueText) {
      expect(screen.getByText('تاریخ تقریبی زایمان')).toBeTruthy();
      expect(screen.getByText(dueText)).toBeTruthy();
    } else {
      expect(screen.queryByText('تاریخ تقریبی زایمان')).toBeNull();
    }
    expect(screen.getByText('اسم و تاریخ تولد رو فقط والدین کوچولو می\u200cتونن عوض کنن')).toBeTruthy();
    expect(screen.queryByPlaceholderText('مثلاً: آریا')).toBeNull();
    expect(screen.queryByRole('button', { name: 'ذخیره\u200cی تغییرات' })).toBeNull();
  });
});
