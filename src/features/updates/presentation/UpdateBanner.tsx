import { useEffect, useState } from 'react';
import { BackHandler, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAsyncValue } from '@/core/container';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { urlOpener } from '@/platform/urlOpener';
import { CloseIcon } from '@/shared/widgets/icons/CloseIcon';
import { OpenInNewIcon } from '@/shared/widgets/icons/OpenInNewIcon';
import { UpdateIcon } from '@/shared/widgets/icons/UpdateIcon';
import { AppText } from '@/shared/widgets/text';

import { updateDownloadUrl, type UpdateInfo } from '../data/AppVersionService';
import { updateCheckProvider } from '../data/updateCheckProvider';

const softDefault = 'برای دریافت آخرین تغییرات از وب\u200cسایت سوروینل آپدیت کن.';
const unsupported = 'این نسخه از سوروینل دیگه پشتیبانی نمی\u200cشه';
const hardDefault = 'برای ادامه\u200cی استفاده، از وب\u200cسایت سوروینل آخرین نسخه رو نصب کن.';

/** The dashboard's update notice: nothing, a dismissible banner, or a wall for an unsupported version. */
export function UpdateBanner() {
  const check = useAsyncValue(updateCheckProvider);
  // While checking, and when the check found nothing, the notice takes no space.
  if (check.status !== 'value' || check.value === null) return null;
  const info = check.value;
  return info.level === 'hard' ? <HardWall info={info} /> : <SoftBanner info={info} />;
}

function SoftBanner({ info }: { info: UpdateInfo }) {
  const theme = useAppTheme();
  // Only for as long as the notice is on screen: the next fresh dashboard shows it again.
  const [dismissed, setDismissed] = useState(false);
  if (dismissed) return null;
  return (
    <View
      style={[
        styles.softBox,
        {
          backgroundColor: withAlpha(BrandColors.violet, 0.12),
          borderColor: withAlpha(BrandColors.violet, 0.3),
        },
      ]}
    >
      <UpdateIcon size={20} color={BrandColors.violet} />
      <View style={styles.softText}>
        <AppText size={13} weight={700} color={theme.colors.onSurface}>
          {'نسخه\u200cی جدید سوروینل'}
        </AppText>
        <AppText size={12} color={theme.colors.onSurfaceVariant}>
          {info.notes || softDefault}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => void _open(updateDownloadUrl())}
        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      >
        <AppText variant="labelLarge" color={theme.colors.primary}>
          آپدیت کن
        </AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بستن"
        onPress={() => {
          haptics.selectionClick();
          setDismissed(true);
        }}
        style={({ pressed }) => [styles.closeButton, pressed && styles.pressed]}
      >
        <CloseIcon size={18} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/**
 * Covers the whole dashboard: an unsupported version must not be used on. It has no close button, and the
 * system back does nothing while it is shown (the modal's close request is ignored).
 */
function HardWall({ info }: { info: UpdateInfo }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // The modal swallows Android's back itself; this catches it should it ever reach the page behind.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {}}
      accessibilityLabel={unsupported}
    >
      <View
        style={[
          styles.wall,
          {
            backgroundColor: theme.colors.surface,
            paddingTop: insets.top + 24,
            paddingBottom: insets.bottom + 24,
            paddingLeft: insets.left + 24,
            paddingRight: insets.right + 24,
          },
        ]}
      >
        <UpdateIcon size={64} color={BrandColors.violet} />
        <View style={{ height: 20 }} />
        <AppText variant="headlineSmall" accessibilityRole="header" style={styles.centred}>
          {unsupported}
        </AppText>
        <View style={{ height: 12 }} />
        <AppText variant="bodyMedium" style={styles.centred}>
          {info.notes || hardDefault}
        </AppText>
        <View style={{ height: 24 }} />
        <Pressable
          accessibilityRole="button"
          onPress={() => void _open(updateDownloadUrl())}
          style={({ pressed }) => [
            styles.filledButton,
            { backgroundColor: theme.colors.primary },
            pressed && styles.pressed,
          ]}
        >
          <OpenInNewIcon size={18} color={theme.colors.onPrimary} />
          <AppText variant="labelLarge" color={theme.colors.onPrimary}>
            {'باز کردن وب\u200cسایت سوروینل'}
          </AppText>
        </Pressable>
      </View>
    </Modal>
  );
}

/** Opens an address in the browser; an empty or unreadable address, or a refusal, is silently ignored. */
async function _open(address: string): Promise<void> {
  if (!/^[a-z][a-z0-9+.-]*:[^\s]+$/i.test(address)) return;
  try {
    await urlOpener.open(address);
  } catch {
    // Nothing to tell the user: the notice stays where it is.
  }
}

const styles = StyleSheet.create({
  softBox: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 20,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
  },
  softText: { flex: 1, marginStart: 8, gap: 2 },
  // 48-point targets (the browser ignores hit slop); the negative margins keep the box as drawn.
  textButton: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginVertical: -8,
    borderRadius: 20,
  },
  closeButton: {
    width: 48,
    height: 48,
    margin: -12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  wall: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  filledButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
  },
});
