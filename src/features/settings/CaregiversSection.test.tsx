/*
 * Drives the real settings screen and checks what each role sees, what each action sends and says,
 * and which lists are read again. Every test calls arrange before open, because arrange puts spies
 * on the repository prototypes and the screen starts loading as soon as it opens. The spies are
 * kept in module variables, so a test can change an answer halfway or count the calls. The
 * signed-in account is u1 and the baby in question is p1.
 */
import { settle, startScreens } from '@/root/testing/signedInScreens';

import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/network/ApiError';
import { ApiFailure, ApiSuccess } from '@/core/network/ApiResult';
import { AuthRepository } from '@/features/auth/data/AuthRepository';
import { AuthRole } from '@/features/auth/domain/AuthRole';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import type { BabyProfile, BabyRole } from '@/features/baby-profile/data/BabyProfile';
import { BabyProfileRepository } from '@/features/baby-profile/data/BabyProfileRepository';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { CaregiversRepository } from '@/features/caregivers/data/CaregiversRepository';
import type { Invite } from '@/features/caregivers/data/Invite';
import type { Member } from '@/features/caregivers/data/Member';
import { shareDouble } from '@/platform/share.double';

// Tehran, 10 Mehr 1404 (2 October 2025), 10:00.
const NOW = new Date(2025, 9, 2, 10, 0);
const DAY = 86_400_000;

const baby = (id: string, name: string, role: BabyRole): BabyProfile => ({
  id,
  name,
  birthDate: new Date(NOW.getTime() - 60 * DAY),
  role,
});
/**
 * The number comes already masked, and the screen only regroups it in Persian digits. The joining
 * day, 22 September 2025, reads as 31 Shahrivar.
 */
const member = (userId: string, name: string | null, role: BabyRole, you = false): Member => ({
  userId,
  name,
  role,
  maskedPhone: '0912•••3303',
  joinedAt: new Date(2025, 8, 22, 9),
  you,
});

let list: jest.SpyInstance;
let members: jest.SpyInstance;
let invites: jest.SpyInstance;
/**
 * Filled by arrange. The cast lets it start empty, so an entry read before arrange is undefined.
 */
const calls = {} as Record<
  'removeMember' | 'changeRole' | 'createInvite' | 'cancelInvite' | 'deleteBaby',
  jest.SpyInstance
>;

/** Signed in as u1 with the role `role` to آریا (and, with `second`, to a second baby after it). */
function arrange(role: BabyRole, options: { second?: boolean; name?: string } = {}) {
  const aria = baby('p1', 'آریا', role);
  const babies = options.second ? [aria, baby('p2', 'آوا', 'OWNER')] : [aria];
  list = jest.spyOn(BabyProfileRepository.prototype, 'list').mockResolvedValue(ApiSuccess(babies));
  // There is exactly one owner in each case: u0 is a parent when the account owns the baby, and
  // the owner otherwise. The nameless u2 covers the fallback title.
  members = jest
    .spyOn(CaregiversRepository.prototype, 'members')
    .mockResolvedValue(
      ApiSuccess([
        member('u0', 'مامان', role === 'OWNER' ? 'PARTNER' : 'OWNER'),
        member('u1', 'بابا', role, true),
        member('u2', null, 'CAREGIVER'),
      ]),
    );
  // Ends at 21:30 on the day after NOW, so its row speaks of tomorrow. It has no code: only the
  // answer to createInvite below carries one.
  const open: Invite = {
    id: 'i1',
    role: 'CAREGIVER',
    expiresAt: new Date(2025, 9, 3, 21, 30),
    createdAt: new Date(2025, 9, 1, 21, 30),
  };
  invites = jest.spyOn(CaregiversRepository.prototype, 'invites').mockResolvedValue(ApiSuccess([open]));
  // The account's name is separate from the one in the member list. Without options.name the
  // account is nameless, even though u1 is listed with a name, and that brings up the name sheet
  // before an invite.
  jest
    .spyOn(AuthRepository.prototype, 'me')
    .mockResolvedValue(ApiSuccess(new AuthUser('u1', '09121234567', AuthRole.user, options.name)));
  jest
    .spyOn(CaregiversRepository.prototype, 'changeName')
    .mockImplementation(async (name) => ApiSuccess(new AuthUser('u1', '09121234567', AuthRole.user, name)));
  calls.removeMember = jest
    .spyOn(CaregiversRepository.prototype, 'removeMember')
    .mockResolvedValue(ApiSuccess(null));
  // The name in this answer is a dummy. The message on screen takes its name from the row that was
  // tapped.
  calls.changeRole = jest
    .spyOn(CaregiversRepository.prototype, 'changeRole')
    .mockImplementation(async (_p, userId, r) => ApiSuccess(member(userId, 'x', r)));
  calls.createInvite = jest
    .spyOn(CaregiversRepository.prototype, 'createInvite')
    .mockImplementation(async (_p, r) => ApiSuccess({ ...open, id: 'i2', role: r, code: '123456789' }));
  calls.cancelInvite = jest
    .spyOn(CaregiversRepository.prototype, 'cancelInvite')
    .mockResolvedValue(ApiSuccess(null));
  calls.deleteBaby = jest
    .spyOn(CaregiversRepository.prototype, 'deleteBaby')
    .mockResolvedValue(ApiSuccess(null));
}

afterEach(() => {
  // The spies sit on shared prototypes, so one left behind would carry its answers and call counts
  // into the next test.
  jest.restoreAllMocks();
});

const open = () => startScreens('/settings', { now: NOW });
/**
 * getByText throws unless exactly one element matches, so this suits texts that are on screen
 * once. Where a dialog repeats a label, the tests pick the last match themselves.
 */
const tap = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};
/**
 * Gives false for a missing text, but still throws when the text is found more than once.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

describe('the caregivers section', () => {
  it('lists the members with their role, masked number and when they joined', async () => {
    // As a parent, the account sees u0 as the owner. All three members share one number and
    // joining day, so the role is what makes the owner's details line below unique.
    arrange('PARTNER');
    await open();
    expect(screen.getByText('بابا (خودت)')).toBeTruthy();
    expect(
      screen.getByText('سازنده\u200cی پروفایل، \u202A۰۹۱۲ ••• ۳۳۰۳\u202C، عضو از ۳۱ شهریور'),
    ).toBeTruthy();
    expect(screen.getByText('بی\u200cنام')).toBeTruthy();
    expect(screen.getByText('تا فردا ساعت ۲۱:۳۰ اعتبار داره')).toBeTruthy();
  });

  // The last two flags come from tapping a member's row. removeOther is about u0, who is a parent
  // in the first case and the owner in the other two, hence true only for the owner.
  it.each<[BabyRole, Record<string, boolean>]>([
    [
      'OWNER',
      { invite: true, cancel: true, leave: false, delete: true, removeOther: true, removeCaregiver: true },
    ],
    [
      'PARTNER',
      { invite: true, cancel: true, leave: true, delete: false, removeOther: false, removeCaregiver: true },
    ],
    [
      'CAREGIVER',
      {
        invite: false,
        cancel: false,
        leave: true,
        delete: false,
        removeOther: false,
        removeCaregiver: false,
      },
    ],
  ])('a %s sees only what its role may do', async (role, expected) => {
    arrange(role);
    await open();
    /** Whether a tap on the member's row offers «حذف دسترسی». */
    const offersRemoval = async (name: string) => {
      // A row without actions has no press handler, so the tap opens nothing and the answer is
      // false. A sheet that offers removal is closed again, so that the next name starts from the
      // plain list.
      await tap(name);
      const offered = shown('حذف دسترسی');
      if (offered) {
        fireEvent.press(screen.getByLabelText('بستن', { includeHiddenElements: true }));
        await settle();
      }
      return offered;
    };
    // The properties are evaluated in the order written: the plain checks look at the untouched
    // screen before the two awaited ones start opening sheets.
    expect({
      invite: shown('دعوت از مراقب'),
      cancel: screen.queryByRole('button', { name: 'لغو کد دعوت مراقب' }) !== null,
      leave: shown('ترک این پروفایل'),
      delete: shown('حذف کودک'),
      removeOther: await offersRemoval('مامان'),
      removeCaregiver: await offersRemoval('بی\u200cنام'),
    }).toEqual(expected);
    expect(shown('پیوستن با کد دعوت')).toBe(true);
    // For a caregiver the invite rows are not mounted at all, so the list is not even requested.
    expect(invites).toHaveBeenCalledTimes(role === 'CAREGIVER' ? 0 : 1);
  });

  it('invites: the name first when there is none, the role, then the grouped code and the share sheet', async () => {
    arrange('OWNER');
    await open();
    await tap('دعوت از مراقب');
    expect(screen.getByRole('header', { name: 'اسم شما چیه؟' })).toBeTruthy();
    // Counted at this point, so that the difference below measures the save alone and not the
    // loads made when the screen opened.
    const loads = members.mock.calls.length;
    fireEvent.changeText(screen.getByPlaceholderText('مثلاً: مامان، بابا، مادربزرگ'), 'بابا');
    fireEvent.press(screen.getByRole('button', { name: 'ذخیره' }));
    await settle();
    // The members' rows show the new name.
    expect(members.mock.calls.length).toBe(loads + 1);

    // Saving the name leads straight on to the invite sheet, with no second tap on the row. The
    // caregiver role is preselected.
    expect(screen.getByRole('radio', { name: 'مراقب' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'والد' }));
    const listed = invites.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'ساختن کد دعوت' }));
    await settle();
    expect(calls.createInvite).toHaveBeenCalledWith('p1', 'PARTNER');
    // The code 123456789 is shown in groups of three in Persian digits. The two marks around it
    // keep the groups in left-to-right order within right-to-left text.
    expect(screen.getByText('\u202A۱۲۳ ۴۵۶ ۷۸۹\u202C')).toBeTruthy();
    // The open invites below the sheet include the new one.
    expect(invites.mock.calls.length).toBe(listed + 1);

    // With this outcome the app has to say that the text was copied. The shared text holds the
    // code twice: grouped in Persian digits for reading, and as plain digits in the link.
    shareDouble.state.outcome = 'copied';
    fireEvent.press(screen.getByRole('button', { name: 'فرستادن کد' }));
    await settle();
    expect(shareDouble.shared).toHaveLength(1);
    expect(shareDouble.shared[0]).toContain('\u202A۱۲۳ ۴۵۶ ۷۸۹\u202C');
    expect(shareDouble.shared[0]).toContain('sorvinel://join/123456789');
    expect(screen.getByText('کد و پیوند دعوت کپی شد؛ برای کسی که دعوتش می\u200cکنی بفرستش')).toBeTruthy();
  });

  it('a parent invites only caregivers, and an account with a name is not asked again', async () => {
    arrange('PARTNER', { name: 'بابا' });
    await open();
    await tap('دعوت از مراقب');
    expect(screen.queryByRole('header', { name: 'اسم شما چیه؟' })).toBeNull();
    // A parent has no role to choose, so the code is made for a caregiver without any selection.
    expect(screen.queryByRole('radio', { name: 'والد' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ساختن کد دعوت' }));
    await settle();
    expect(calls.createInvite).toHaveBeenCalledWith('p1', 'CAREGIVER');
  });

  // Each row holds the title, the account's role, the taps, the repository call with its
  // arguments, the message, and the list that must be read again.
  it.each<
    [string, BabyRole, () => Promise<void>, keyof typeof calls, unknown[], string, 'members' | 'invites']
  >([
    [
      'removes a caregiver after a confirmation',
      'PARTNER',
      async () => {
        await tap('بی\u200cنام');
        await tap('حذف دسترسی');
        expect(
          screen.getByText('بی\u200cنام دیگه خواب\u200cهای آریا رو نمی\u200cبینه و ثبت نمی\u200cکنه.'),
        ).toBeTruthy();
        // The sheet's action and the confirmation's button carry the same label; the last match is
        // the button of the dialog on top.
        fireEvent.press(screen.getAllByText('حذف دسترسی').at(-1)!);
        await settle();
      },
      'removeMember',
      ['p1', 'u2'],
      'بی\u200cنام دیگه به پروفایل آریا دسترسی نداره',
      'members',
    ],
    [
      'hands the baby over to a parent',
      'OWNER',
      async () => {
        await tap('مامان');
        await tap('سپردن پروفایل به مامان');
        await tap('بسپار');
      },
      'changeRole',
      ['p1', 'u0', 'OWNER'],
      'پروفایل آریا رو به مامان سپردی',
      'members',
    ],
    [
      'takes back an open invite',
      'PARTNER',
      async () => {
        fireEvent.press(screen.getByRole('button', { name: 'لغو کد دعوت مراقب' }));
        await settle();
      },
      'cancelInvite',
      ['p1', 'i1'],
      'کد دعوت لغو شد و دیگه کار نمی\u200cکنه',
      'invites',
    ],
  ])('%s, says so and reads its list again', async (_case, role, act, call, args, line, reread) => {
    arrange(role);
    await open();
    await act();
    expect(calls[call]).toHaveBeenCalledWith(...args);
    expect(screen.getByText(line)).toBeTruthy();
    // One call from opening the screen and one from the reload after the action.
    expect((reread === 'members' ? members : invites).mock.calls).toHaveLength(2);
  });

  it('shows a refusal from the service and changes nothing on the phone', async () => {
    arrange('PARTNER');
    // Has to follow arrange, which would otherwise put the successful answer back.
    calls.removeMember.mockResolvedValue(
      ApiFailure(
        new ApiError('role_forbidden', 'این کار با دسترسی تو شدنی نیست؛ از والدین کوچولو بخواه', 403),
      ),
    );
    const app = await open();
    await tap('بی\u200cنام');
    await tap('حذف دسترسی');
    fireEvent.press(screen.getAllByText('حذف دسترسی').at(-1)!);
    await settle();
    // The refusal's own message is shown as it came, in place of the success line.
    expect(screen.getByText('این کار با دسترسی تو شدنی نیست؛ از والدین کوچولو بخواه')).toBeTruthy();
    expect(app.pathname()).toBe('/settings');
  });

  // Each row tells whether a second baby exists, the page the app ends on, and the id of the baby
  // that is then current.
  it.each<[string, boolean, string, string]>([
    ['to the next baby', true, '/dashboard', 'p2'],
    ['to the wizard when it was the only one', false, '/onboarding', 'none'],
  ])('leaving takes the baby off this phone, %s', async (_case, second, path, next) => {
    arrange('CAREGIVER', { second });
    const app = await open();
    await tap('ترک این پروفایل');
    // From here the service answers without p1. This is set before the confirming tap, because the
    // list is read again as soon as leaving has succeeded.
    list.mockResolvedValue(ApiSuccess(second ? [baby('p2', 'آوا', 'OWNER')] : []));
    await tap('ترک کن');
    // Leaving is the removal of the account's own membership, hence u1.
    expect(calls.removeMember).toHaveBeenCalledWith('p1', 'u1');
    expect(app.pathname()).toBe(path);
    expect(screen.getByText('پروفایل آریا رو ترک کردی')).toBeTruthy();
    // Waits on the provider's promise, so the check sees the reloaded baby and not a state still
    // in progress.
    const current = await app.container.get(currentBabyProfileProvider.promise);
    expect(current?.id ?? 'none').toBe(next);
  });

  it('deletes the baby only once its name is typed', async () => {
    arrange('OWNER');
    const app = await open();
    await tap('حذف کودک');
    const field = screen.getByLabelText('برای حذف، اسم «آریا» رو بنویس');
    // One letter short of the full name.
    fireEvent.changeText(field, 'آری');
    // The row under the dialog only: no button in the dialog yet.
    expect(screen.getAllByText('حذف کودک')).toHaveLength(1);
    // Spaces around the name do not count against it, so this matches and the button appears.
    fireEvent.changeText(field, ' آریا ');
    list.mockResolvedValue(ApiSuccess([]));
    // Now there are two matches, the settings row and the dialog's button, and the button is the
    // later one.
    fireEvent.press(screen.getAllByText('حذف کودک').at(-1)!);
    await settle();
    expect(calls.deleteBaby).toHaveBeenCalledWith('p1');
    expect(app.pathname()).toBe('/onboarding');
    expect(screen.getByText('پروفایل آریا برای همه حذف شد')).toBeTruthy();
  });
});
