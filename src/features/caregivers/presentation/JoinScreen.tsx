/*
 * Takes an invite code and turns it into membership of a shared baby. One press runs a fixed
 * chain: normalize the code, make sure the account has a name, have the service accept the code,
 * then switch this phone to the joined baby and open the dashboard. A step that fails before
 * acceptance ends the chain and leaves the field untouched. The steps after acceptance update
 * state outside the screen, so they run even if it has been closed meanwhile.
 */
import { useAtomValue } from 'jotai';
import { ScrollView, StyleSheet, View } from 'react-native';

import { refresh, useContainer } from '@/core/container';
import { Routes, useAppRouter } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { currentBabyChoice } from '@/features/baby-profile/data/currentBabyChoice';
import { currentBabyProfileProvider } from '@/features/baby-profile/data/currentBabyProfileProvider';
import { useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { toPersianDigits } from '@/shared/utils';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { BrandMark } from '@/shared/widgets/sky/BrandMark';
import { AppTextField, useTextController } from '@/shared/widgets/inputs/AppTextField';
import { showSnackBar } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

import { caregiversRepositoryProvider } from '../data/CaregiversRepository';
import { rereadSharing } from '../data/caregiversProviders';
import { normalizeInviteCode } from '../data/inviteCode';
import { ensureName } from './NameSheet';

export const JOIN_TITLE = 'پیوستن با کد دعوت';
const CODE_LABEL = 'کد دعوت';
export const CODE_TOO_SHORT = 'کد دعوت ۹ رقمه؛ یه نگاه بهش بنداز';

/** The code a link brought, as the field shows it: its digits in Persian, ungrouped, in reading order. */
function shownCode(initialCode: string | undefined): string {
  if (!initialCode) return '';
  // A link's 123-456-789 is shown as ۱۲۳۴۵۶۷۸۹. A code that does not normalize, such as 12345, is
  // shown as it came with Persian digits, so the person can see and correct it.
  return toPersianDigits(normalizeInviteCode(initialCode) ?? initialCode);
}

/**
 * Joins a baby someone shared: the code (typed, or filled in from a link), the name first if the account
 * has none; then the baby is this phone's current one and the dashboard shows it. On a refusal what was
 * typed stays for another look.
 */
export function JoinScreen({ initialCode }: { initialCode?: string }) {
  const theme = useAppTheme();
  const container = useContainer();
  const appRouter = useAppRouter();
  const repository = useAtomValue(caregiversRepositoryProvider);
  const controller = useTextController(shownCode(initialCode));
  const { busy, error, setError, submit } = useGuardedSubmit();
  const mounted = useMountedRef();

  const join = async () => {
    // Checked before anything else, so a code of the wrong length costs neither a request nor a
    // question about the name.
    const code = normalizeInviteCode(controller.text);
    if (code === null) {
      setError(CODE_TOO_SHORT);
      return;
    }
    setError(null);
    // The name sheet can stay open for long, so the screen may be gone by the time it answers; in
    // that case the code is not used.
    if (!(await ensureName(container)) || !mounted.current) return;
    // Busy is held after success because the awaits below still have to finish; otherwise the
    // button would accept a second press before the dashboard opens.
    const joined = await submit(() => repository.accept(code), { holdBusyOnSuccess: true });
    if (!joined) return;
    const baby = joined.data;
    // The choice has to come before the refresh of the current baby, or that read could settle on
    // another baby in the list.
    await currentBabyChoice(container).choose(baby.id);
    rereadSharing(container);
    // The baby is already joined by now, so a failed refresh is swallowed and must not keep the
    // person from the dashboard.
    await refresh(container, currentBabyProfileProvider).catch(() => undefined);
    // Only navigation and the message depend on the screen still being there.
    if (!mounted.current) return;
    appRouter.go(Routes.dashboard);
    showSnackBar(`حالا تو هم خواب\u200cهای ${baby.name} رو می\u200cبینی و ثبت می\u200cکنی`);
  };

  return (
    <AppScaffold title={JOIN_TITLE}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.mark}>
          <BrandMark size={96} breathing={false} />
        </View>
        <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.text}>
          {'کد دعوتی که برات فرستادن رو بنویس تا خواب\u200cهای کوچولو رو با هم ثبت کنید.'}
        </AppText>
        <AppTextField
          controller={controller}
          label={CODE_LABEL}
          hint="کد ۹ رقمی"
          keyboardType="number-pad"
          autoFocus={!initialCode}
          onChange={() => setError(null)}
          onSubmitEditing={() => void join()}
        />
        {error ? (
          <AppText
            variant="bodyMedium"
            color={theme.colors.error}
            accessibilityRole="alert"
            style={styles.text}
          >
            {error}
          </AppText>
        ) : null}
        <AppButton label="پیوستن" onPress={() => void join()} loading={busy} />
      </ScrollView>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16, paddingVertical: 16 },
  mark: { alignItems: 'center' },
  text: { textAlign: 'center', lineHeight: 24 },
});
