import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useContainer, type Container } from '@/core/container';
import { useAppTheme } from '@/core/theme';
import { meNow, reloadMe } from '@/features/auth/data/meProvider';
import { useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppTextField, useTextController } from '@/shared/widgets/inputs/AppTextField';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

import { caregiversRepositoryProvider } from '../data/CaregiversRepository';
import { rereadSharing } from '../data/caregiversProviders';

export const NAME_QUESTION = 'اسم شما چیه؟';
const MAX_LENGTH = 30;

/** The account's name as others will see it: asks, saves with one call, resolves with it (null: closed). */
export function askForName(current: string | null = null): Promise<string | null> {
  return showBottomSheet<string>((close) => <NameForm current={current} onSaved={close} />, {
    label: NAME_QUESTION,
  }).then((name) => name ?? null);
}

/**
 * Before the first invite or join: true when the account has a name, or gave one now. A load of the
 * account that failed is tried once more, so a passing outage does not ask a named account again.
 */
export async function ensureName(container: Container): Promise<boolean> {
  let me = await meNow(container);
  if (me === null) {
    reloadMe(container);
    me = await meNow(container);
  }
  if (me?.name) return true;
  return (await askForName()) !== null;
}

/** What is wrong with a typed name, or null when it can be saved. */
export function nameProblem(text: string): string | null {
  const name = text.trim();
  if (name === '') return 'یه اسم بنویس، مثلاً «مامان»';
  if ([...name].length > MAX_LENGTH) return 'اسم می\u200cتونه حداکثر ۳۰ حرف باشه';
  return null;
}

function NameForm({ current, onSaved }: { current: string | null; onSaved: (name: string) => void }) {
  const theme = useAppTheme();
  const container = useContainer();
  const repository = useAtomValue(caregiversRepositoryProvider);
  const controller = useTextController(current ?? '');
  const { busy, error, setError, submit } = useGuardedSubmit();

  const save = async () => {
    const problem = nameProblem(controller.text);
    if (problem) {
      setError(problem);
      return;
    }
    const saved = await submit(() => repository.changeName(controller.text), { holdBusyOnSuccess: true });
    if (!saved) return;
    reloadMe(container);
    // The members' lists show the name too.
    rereadSharing(container);
    onSaved(saved.data.name ?? controller.text.trim());
  };

  return (
    <View style={styles.body}>
      <SheetTitle>{NAME_QUESTION}</SheetTitle>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.text}>
        {'بقیه\u200cی مراقب\u200cها این اسم رو کنار خواب\u200cهایی که ثبت می\u200cکنی می\u200cبینن.'}
      </AppText>
      <AppTextField
        controller={controller}
        label={NAME_QUESTION}
        hint="مثلاً: مامان، بابا، مادربزرگ"
        autoFocus
        onSubmitEditing={() => void save()}
      />
      {error ? (
        <AppText variant="bodyMedium" color={theme.colors.error} accessibilityRole="alert">
          {error}
        </AppText>
      ) : null}
      <AppButton label="ذخیره" onPress={() => void save()} loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: 12, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 8 },
  text: { lineHeight: 24 },
});
