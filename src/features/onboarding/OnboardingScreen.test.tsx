import { settle, startScreens } from '@/root/testing/signedInScreens';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { hapticsDouble } from '@/platform/haptics.double';

// 10 Mehr 1404 (2 October 2025), 10:58:30: the wizard's first last-wake time is 10:55.
const NOW = new Date(2025, 9, 2, 10, 58, 30);
const created: BabyProfile = {
  id: 'p1',
  name: 'آریا',
  birthDate: new Date(2025, 8, 25, 12),
  role: 'OWNER' as const,
};

let list: jest.SpyInstance;
let create: jest.SpyInstance;

beforeEach(() => {
  list = jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(ApiSuccess([]));
  create = jest.spyOn(BabyProfileRepository.prototype, 'create').mockImplementation(async () => {
    list.mockResolvedValue(ApiSuccess([created]));
    return ApiSuccess(created);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const nextButton = () => screen.getByRole('button', { name: 'بعدی' });
const submitButton = () => screen.getByRole('button', { name: 'محاسبه\u200cی بهترین زمان خواب' });
const back = () => fireEvent.press(screen.getByLabelText('بازگشت'));

async function toLastWakeStep() {
  const app = await startScreens('/onboarding', { now: NOW });
  fireEvent.changeText(screen.getByPlaceholderText('مثلاً: آریا'), 'آریا ');
  fireEvent.press(nextButton());
  await settle();
  fireEvent.press(screen.getByLabelText('۳ مهر ۱۴۰۴'));
  fireEvent.press(nextButton());
  await settle();
  return app;
}

describe('OnboardingScreen', () => {
  it('sends the due date of a baby born early, given in the birth-date step', async () => {
    await startScreens('/onboarding', { now: NOW });
    fireEvent.changeText(screen.getByPlaceholderText('مثلاً: آریا'), 'آریا');
    fireEvent.press(nextButton());
    await settle();
    fireEvent.press(screen.getByLabelText('۳ مهر ۱۴۰۴'));
    fireEvent.press(screen.getByRole('button', { name: 'زودتر از موعد به دنیا اومد؟' }));
    expect(screen.getByText('تاریخ تقریبی زایمان')).toBeTruthy();
    // The due date's calendar is the second one, and runs past today.
    fireEvent.press(screen.getAllByLabelText('۲۰ مهر ۱۴۰۴').at(-1)!);
    fireEvent.press(nextButton());
    await settle();
    fireEvent.press(submitButton());
    await settle();
    expect(create.mock.calls[0]?.[3]).toEqual(new Date(2025, 9, 12, 12));
  });

  it('walks name, birth date and last wake-up, creates the profile, reloads it and opens the dashboard', async () => {
    const app = await startScreens('/onboarding', { now: NOW });
    expect(screen.getByRole('header', { name: 'سلام، خسته نباشی!' })).toBeTruthy();
    expect(screen.getByLabelText('مرحله\u200cی ۱ از ۳')).toBeTruthy();

    // The field is named by its question, not by its example.
    fireEvent.changeText(screen.getByLabelText('اسم کوچولوت چیه؟'), 'آریا');
    fireEvent.press(nextButton());
    await settle();
    // The old step has faded out and gone.
    expect(screen.queryByText('سلام، خسته نباشی!', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('header', { name: 'آریا کِی به دنیا اومده؟' })).toBeTruthy();
    expect(nextButton()).toBeDisabled();

    fireEvent.press(screen.getByLabelText('۳ مهر ۱۴۰۴'));
    expect(screen.getByText('۶ روز')).toBeTruthy();
    fireEvent.press(nextButton());
    await settle();
    expect(screen.getByText('آخرین بار آریا کِی بیدار شد؟')).toBeTruthy();

    hapticsDouble.reset();
    const loadsBefore = list.mock.calls.length;
    fireEvent.press(submitButton());
    await settle();
    expect(create.mock.calls).toEqual([
      ['آریا', new Date(2025, 8, 25, 12), new Date(2025, 9, 2, 10, 55), null],
    ]);
    expect(hapticsDouble.log).toContain('mediumImpact');
    expect(list.mock.calls.length).toBeGreaterThan(loadsBefore);
    expect(app.pathname()).toBe('/dashboard');
  });

  it('«کد دعوت دارم» on the first step opens the join screen, and back returns to the wizard', async () => {
    const app = await startScreens('/onboarding', { now: NOW });
    fireEvent.press(screen.getByRole('button', { name: 'کد دعوت دارم' }));
    await settle();
    expect(app.pathname()).toBe('/join');
    expect(screen.getByLabelText('کد دعوت')).toBeTruthy();
    back();
    await settle();
    expect(app.pathname()).toBe('/onboarding');
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the first step closed to a blank name, on the button and on the done key', async () => {
    await startScreens('/onboarding', { now: NOW });
    const field = screen.getByPlaceholderText('مثلاً: آریا');
    fireEvent.changeText(field, '   ');
    expect(nextButton()).toBeDisabled();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: '   ' } });
    await settle();
    expect(screen.getByText('سلام، خسته نباشی!')).toBeTruthy();
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'آریا' } });
    await settle();
    expect(screen.getByText('کِی به دنیا اومده؟', { exact: false })).toBeTruthy();
  });

  it('goes back step by step with everything kept, and back on the first step asks before signing out', async () => {
    const app = await toLastWakeStep();
    back();
    await settle();
    expect(screen.getByLabelText('۳ مهر ۱۴۰۴')).toBeSelected();
    expect(screen.getByText('۶ روز')).toBeTruthy();
    back();
    await settle();
    expect(screen.getByPlaceholderText('مثلاً: آریا').props.value).toBe('آریا ');

    back();
    await settle();
    expect(screen.getByText('خروج از حساب؟')).toBeTruthy();
    fireEvent.press(screen.getByText('انصراف'));
    await settle();
    expect(app.container.get(tokenStorageProvider).isAuthenticated).toBe(true);
    expect(screen.getByPlaceholderText('مثلاً: آریا').props.value).toBe('آریا ');

    back();
    await settle();
    fireEvent.press(screen.getByText('خروج'));
    await settle();
    expect(app.container.get(tokenStorageProvider).isAuthenticated).toBe(false);
    expect(app.pathname()).toBe('/landing');
  });

  it.each([
    [
      'a refused create shows the service message',
      () => create.mockResolvedValue(ApiFailure(new ApiError('x', 'نام لازم است'))),
      'نام لازم است',
    ],
    [
      'an unreadable answer shows the unknown-error message',
      () => create.mockRejectedValue(new Error('bad profile')),
      'یه مشکلی پیش اومد؛ دوباره تلاش کن',
    ],
  ])('%s, stays on the last step and can try again', async (_case, arrange, message) => {
    const app = await toLastWakeStep();
    arrange();
    fireEvent.press(submitButton());
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(app.pathname()).toBe('/onboarding');
    expect(submitButton()).toBeEnabled();

    create.mockResolvedValue(ApiSuccess(created));
    fireEvent.press(submitButton());
    await act(async () => undefined);
    expect(screen.queryByText(message)).toBeNull();
    await settle();
    expect(app.pathname()).toBe('/dashboard');
  });

  it('a second tap while the create is under way does nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await toLastWakeStep();
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
    await settle(1);
    fireEvent.press(submitButton());
    expect(create).toHaveBeenCalledTimes(1);
    answer(ApiSuccess(created));
    await settle();
  });

  describe('for one more baby', () => {
    const first: BabyProfile = { ...created, id: 'p0', name: 'سارا', birthDate: new Date(2024, 0, 5) };
    beforeEach(() => {
      list.mockResolvedValue(ApiSuccess([first]));
      create.mockImplementation(async () => {
        list.mockResolvedValue(ApiSuccess([first, created]));
        return ApiSuccess(created);
      });
    });

    it('back on the first step returns to the dashboard, signed in, with nothing asked', async () => {
      const app = await startScreens('/onboarding', { now: NOW });
      back();
      await settle();
      expect(screen.queryByText('خروج از حساب؟')).toBeNull();
      expect(app.container.get(tokenStorageProvider).isAuthenticated).toBe(true);
      expect(app.pathname()).toBe('/dashboard');
    });

    it('shows the new baby, not the first of the list, once it is made', async () => {
      const app = await toLastWakeStep();
      fireEvent.press(submitButton());
      await settle();
      expect(app.pathname()).toBe('/dashboard');
      const shown = app.container.get(currentBabyProfileProvider.state);
      expect(shown).toMatchObject({ status: 'value', value: { id: 'p1' } });
    });
  });
});
