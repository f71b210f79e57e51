import { StatusBar } from 'expo-status-bar';
import { ScrollView, StyleSheet } from 'react-native';

import { useAsyncValue, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { themeModeProvider } from '@/core/theme/themeMode';
import { sessionAccount } from '@/core/storage/sessionAccount';
import { tokenStorageProvider } from '@/core/storage/TokenStorage';
import { authRepositoryProvider } from '@/features/auth/data/AuthRepository';
import { useMe } from '@/features/auth/data/meProvider';
import { dropChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { storedProfiles } from '@/features/baby-profile/data/storedProfiles';
import { canEditBaby } from '@/features/caregivers/domain/roles';
import { askForName } from '@/features/caregivers/presentation/NameSheet';
import { sleepDiaryProvider } from '@/features/sleep-logs/data/diary/sleepDiaryProvider';
import { reminderSettingsProvider } from '@/features/reminders/data/reminderSettingsProvider';
import { sleepReminderScheduler } from '@/features/reminders/data/sleepReminderScheduler';
import { learnFromDiaryProvider } from '@/features/wake-windows/data/learnFromDiary';
import { formatBabyAge, formatPhone } from '@/shared/utils';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { versionProvider, versionText } from '@/shared/version/versionProvider';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { errorMessage } from '@/shared/widgets/chrome/ErrorView';
import { BabyFaceIcon } from '@/shared/widgets/icons/BabyFaceIcon';
import { ErrorIcon } from '@/shared/widgets/icons/ErrorIcon';
import { HistoryIcon } from '@/shared/widgets/icons/HistoryIcon';
import { InfoIcon } from '@/shared/widgets/icons/InfoIcon';
import { LogoutIcon } from '@/shared/widgets/icons/LogoutIcon';
import { PencilOutlineIcon } from '@/shared/widgets/icons/PencilOutlineIcon';
import { PersonOutlineIcon } from '@/shared/widgets/icons/PersonOutlineIcon';
import { PhoneIcon } from '@/shared/widgets/icons/PhoneIcon';
import { PlusIcon } from '@/shared/widgets/icons/PlusIcon';
import { TagIcon } from '@/shared/widgets/icons/TagIcon';
import { confirmSignOut } from '@/shared/widgets/overlay/ConfirmDialog';

import { CaregiversSection } from './CaregiversSection';
import { SettingsSection } from './SettingsSection';
import { accent, SettingsTile } from './SettingsTile';
import { RemindersSection } from './RemindersSection';
import { LearnFromDiaryTile } from './LearnFromDiaryTile';
import { NightScreenTile } from './NightScreenTile';
import { nightScreenProvider } from './nightScreenPreference';
import { ThemeModeTile } from './ThemeModeTile';
import { confirmSignOutWithWaiting, SIGN_OUT_TEXT } from './WaitingEntriesDialog';

const LOADING = 'در حال بارگیری…';
const NAME_TITLE = 'اسم شما';

/** Settings: the baby, the account, the theme and the app's information. */
export function SettingsScreen() {
  const theme = useAppTheme();
  return (
    <AppScaffold title="تنظیمات">
      <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
      <ScrollView contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
        <SettingsSection title="اطلاعات کودک">
          <BabyRow />
          <HistoryRow />
        </SettingsSection>
        <SharingSection />
        <SettingsSection title="حساب کاربری">
          <NameRow />
          <AccountRow />
          <SignOutRow />
        </SettingsSection>
        <SettingsSection title="ظاهر اپ">
          <ThemeModeTile />
          <NightScreenTile />
        </SettingsSection>
        <SettingsSection title="پیشنهاد خواب">
          <LearnFromDiaryTile />
        </SettingsSection>
        <RemindersSection />
        <SettingsSection title="درباره">
          <AboutRow />
          <VersionRow />
        </SettingsSection>
      </ScrollView>
    </AppScaffold>
  );
}

function BabyRow() {
  const state = useAsyncValue(currentBabyProfileProvider);
  const appRouter = useAppRouter();
  if (state.status === 'loading') return <SettingsTile icon={BabyFaceIcon} title={LOADING} />;
  if (state.status === 'error')
    return <SettingsTile icon={ErrorIcon} title="بارگیری نشد" subtitle={errorMessage(state.error)} />;
  const profile = state.value;
  if (!profile)
    return (
      <SettingsTile
        icon={PlusIcon}
        title="افزودن پروفایل کودک"
        onPress={() => appRouter.go(Routes.onboarding)}
      />
    );
  return (
    <SettingsTile
      icon={BabyFaceIcon}
      title={profile.name}
      subtitle={formatBabyAge(profile.birthDate, new Date()) ?? 'تاریخ نامعتبر'}
      {...accent(BrandColors.violet)}
      trailingIcon={canEditBaby(profile.role) ? PencilOutlineIcon : undefined}
      onPress={() => appRouter.push(Routes.settingsBaby)}
    />
  );
}

/** «مراقب‌ها» for the baby shown (joining only, while there is none or it has not loaded). */
function SharingSection() {
  const state = useAsyncValue(currentBabyProfileProvider);
  return <CaregiversSection profile={state.status === 'value' ? state.value : null} />;
}

/** The name the other caregivers see; a tap changes it. */
function NameRow() {
  const state = useMe();
  const name = state.status === 'value' ? (state.value?.name ?? null) : null;
  return (
    <SettingsTile
      icon={PersonOutlineIcon}
      title={NAME_TITLE}
      subtitle={state.status === 'loading' ? LOADING : (name ?? 'هنوز ننوشتی')}
      {...accent(BrandColors.violet)}
      trailingIcon={PencilOutlineIcon}
      onPress={state.status === 'loading' ? undefined : () => void askForName(name)}
    />
  );
}

function AccountRow() {
  const state = useMe();
  if (state.status === 'loading') return <SettingsTile icon={PersonOutlineIcon} title={LOADING} />;
  if (state.status === 'error')
    return (
      <SettingsTile
        icon={PersonOutlineIcon}
        title={'شماره\u200cی موبایل'}
        subtitle="اطلاعات حسابت بارگیری نشد؛ بعداً دوباره این صفحه رو باز کن."
      />
    );
  return (
    <SettingsTile
      icon={PhoneIcon}
      title={'شماره\u200cی موبایل'}
      subtitle={state.value ? formatPhone(state.value.phone) : '—'}
      {...accent(BrandColors.violet)}
    />
  );
}

function SignOutRow() {
  const container = useContainer();
  const mounted = useMountedRef();
  const signOut = async () => {
    const diary = container.get(sleepDiaryProvider);
    // Entries still on their way are sent first; the parent decides about any that cannot go now.
    const yes =
      diary.waiting > 0
        ? await confirmSignOutWithWaiting(diary)
        : await confirmSignOut('خروج از حساب', SIGN_OUT_TEXT);
    if (!yes || !mounted.current) return;
    const account = sessionAccount(container.get(tokenStorageProvider));
    // Clearing the tokens takes this page away (the access rule moves to the landing page) and stops
    // all sending; the device's choices and this account's diary and profile are removed after that.
    await container.get(authRepositoryProvider).logout();
    await diary.forgetAccount();
    if (account !== null) {
      await storedProfiles.remove(account);
      await dropChoice(container, account);
    }
    await themeModeProvider.notifier(container).reset();
    await learnFromDiaryProvider.reset(container);
    await nightScreenProvider.reset(container);
    // Another account must not be reminded of this baby.
    await reminderSettingsProvider.notifier(container).reset();
    await sleepReminderScheduler(container).cancelAll();
  };
  return (
    <SettingsTile
      icon={LogoutIcon}
      title="خروج از حساب"
      {...accent(BrandColors.errorRed)}
      destructive
      onPress={() => void signOut()}
    />
  );
}

function HistoryRow() {
  const appRouter = useAppRouter();
  return (
    <SettingsTile
      icon={HistoryIcon}
      title={'تاریخچه\u200cی خواب'}
      subtitle={'خواب\u200cهای ثبت\u200cشده، روز به روز'}
      onPress={() => appRouter.push(Routes.history)}
    />
  );
}

function AboutRow() {
  const appRouter = useAppRouter();
  return (
    <SettingsTile
      icon={InfoIcon}
      title={'درباره\u200cی سوروینل'}
      onPress={() => appRouter.push(Routes.about)}
    />
  );
}

function VersionRow() {
  const state = useAsyncValue(versionProvider);
  const subtitle =
    state.status === 'loading' ? '…' : state.status === 'error' ? '—' : versionText(state.value);
  return <SettingsTile icon={TagIcon} title="نسخه" subtitle={subtitle} />;
}

const styles = StyleSheet.create({
  list: { gap: 24, paddingTop: 8, paddingBottom: 32 },
});
