/*
 * Drives the join screen inside the started app, with the repositories' methods mocked on their
 * prototypes. The tests follow a code from the link or the field to the accept call, and then to
 * the dashboard or to a message on the same screen. The mocks share state: accepting a code also
 * changes what the baby list returns next, so the screen has to read the list again to find the
 * joined baby. Accounts without a name take a detour through the name sheet.
 */
import { settle, startScreens } from '@/root/testing/signedInScreens';

import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import { serviceErrorText } from '@/core/network/errorTexts';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthRole } from '@/features/auth/domain/AuthRole';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import type { BabyProfile } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';

import { CaregiversRepository } from '../data/CaregiversRepository';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * The birth date is counted back from the present, so the baby is 60 days old whenever the tests
 * run.
 */
const baby = (id: string, name: string, role: BabyProfile['role']): BabyProfile => ({
  id,
  name,
  birthDate: new Date(Date.now() - 60 * DAY),
  role,
});
const own = baby('p1', 'آوا', 'OWNER');
const shared = baby('p2', 'آریا', 'CAREGIVER');

let list: jest.SpyInstance;
let accept: jest.SpyInstance;
let changeName: jest.SpyInstance;
let me: jest.SpyInstance;

beforeEach(() => {
  list = jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(ApiSuccess([own]));
  // Until this runs the list holds only the account's own baby. Changing it here, as a side
  // effect, makes the joined baby visible to reads made after the acceptance and not before.
  accept = jest.spyOn(CaregiversRepository.prototype, 'accept').mockImplementation(async () => {
    list.mockResolvedValue(ApiSuccess([own, shared]));
    return ApiSuccess(shared);
  });
  // The default account has a name, so joining goes ahead without the name sheet. Tests of that
  // sheet override this with a user who has none.
  me = jest
    .spyOn(AuthRepository.prototype, 'me')
    .mockResolvedValue(ApiSuccess(new AuthUser('u1', '09121234567', AuthRole.user, 'بابا')));
  changeName = jest
    .spyOn(CaregiversRepository.prototype, 'changeName')
    .mockImplementation(async (name) =>
      ApiSuccess(new AuthUser('u1', '09121234567', AuthRole.user, name.trim())),
    );
  jest.spyOn(CaregiversRepository.prototype, 'members').mockResolvedValue(ApiSuccess([]));
  jest.spyOn(CaregiversRepository.prototype, 'invites').mockResolvedValue(ApiSuccess([]));
});
// Puts the real prototype methods back, so an override made in one test does not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

const codeField = () => screen.getByLabelText('کد دعوت');
const join = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'پیوستن' }));
  await settle();
};

describe('JoinScreen', () => {
  it('from a shared link has the code filled in; joining makes the baby current and opens the dashboard', async () => {
    const app = await startScreens('/join/123456789');
    // The field shows Persian digits, while the service must receive the ASCII ones checked below.
    expect(codeField().props.value).toBe('۱۲۳۴۵۶۷۸۹');
    await join();
    expect(accept).toHaveBeenCalledWith('123456789');
    expect(app.pathname()).toBe('/dashboard');
    expect(screen.getByText('حالا تو هم خواب\u200cهای آریا رو می\u200cبینی و ثبت می\u200cکنی')).toBeTruthy();
    // The joined baby, not the first of the list, is the one shown from now on.
    expect(await app.container.get(currentBabyProfileProvider.promise)).toMatchObject({ id: 'p2' });
  });

  // A null refusal marks the row that is stopped on the screen itself: ۱۲۳ ۴۵۶ ۷۸ has eight digits
  // and normalizes to null. In the last row the 300 seconds given to the error text appear as ۵
  // minutes.
  it.each<[string, string, ApiError | null, string]>([
    ['a code too short, without asking the service', '۱۲۳ ۴۵۶ ۷۸', null, 'کد دعوت ۹ رقمه؛ یه نگاه بهش بنداز'],
    [
      'a wrong code',
      '۱۲۳ ۴۵۶ ۷۸۹',
      new ApiError('invite_not_found', serviceErrorText('invite_not_found', null), 404),
      'این کد دعوت درست نیست یا دیگه اعتبار نداره؛ یه نگاه بهش بنداز یا یه کد تازه بخواه',
    ],
    [
      'too many wrong codes',
      '123 456 789',
      new ApiError('invite_attempts_limited', serviceErrorText('invite_attempts_limited', null, 300), 429),
      'کد دعوت چند بار اشتباه زده شد؛ ۵ دقیقه\u200cی دیگه دوباره تلاش کن',
    ],
  ])('says so for %s, and keeps what was typed', async (_case, typed, refusal, message) => {
    // This replaces the whole mocked acceptance, so the baby list stays as it was.
    if (refusal) accept.mockResolvedValue(ApiFailure(refusal));
    const app = await startScreens('/join');
    fireEvent.changeText(codeField(), typed);
    await join();
    expect(screen.getByText(message)).toBeTruthy();
    // The text is compared as typed, spaces included: a refusal must not rewrite the field with
    // the normalized code.
    expect(codeField().props.value).toBe(typed);
    expect(app.pathname()).toBe('/join');
    expect(accept).toHaveBeenCalledTimes(refusal ? 1 : 0);
  });

  it('asks the name of an account without one first, and joins once it is saved', async () => {
    me.mockResolvedValue(ApiSuccess(new AuthUser('u1', '09121234567', AuthRole.user)));
    // The link carries dashes, yet the service is expected to get 123456789 further down.
    const app = await startScreens('/join/123-456-789');
    await join();
    expect(screen.getByRole('header', { name: 'اسم شما چیه؟' })).toBeTruthy();
    expect(accept).not.toHaveBeenCalled();

    // Saving with an empty field is stopped inside the sheet, before any request.
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    await settle();
    expect(screen.getByText('یه اسم بنویس، مثلاً «مامان»')).toBeTruthy();
    expect(changeName).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByPlaceholderText('مثلاً: مامان، بابا، مادربزرگ'), ' مادربزرگ ');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    await settle();
    // The name is passed on with its outer spaces; the sheet does not trim it.
    expect(changeName).toHaveBeenCalledWith(' مادربزرگ ');
    // Join was pressed only once. The first press is still waiting for the name and carries on by
    // itself after the save.
    expect(accept).toHaveBeenCalledWith('123456789');
    expect(app.pathname()).toBe('/dashboard');
  });

  it('does not join when the name sheet is closed without a name', async () => {
    me.mockResolvedValue(ApiSuccess(new AuthUser('u1', '09121234567', AuthRole.user)));
    await startScreens('/join/123456789');
    await join();
    // The close control is hidden from accessibility queries, so the lookup has to include hidden
    // elements.
    fireEvent.press(screen.getByLabelText('بستن', { includeHiddenElements: true }));
    await settle();
    expect(accept).not.toHaveBeenCalled();
    expect(codeField().props.value).toBe('۱۲۳۴۵۶۷۸۹');
  });
});
