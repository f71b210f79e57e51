import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/AppConfig';
import { Routes, useAppRouter, type AuthOtpExtras } from '@/core/router';
import { authRepositoryProvider } from '@/features/auth/data/AuthRepository';
import { haptics } from '@/platform/haptics';
import { urlOpener } from '@/platform/urlOpener';
import { useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppPhoneField } from '@/shared/widgets/inputs/AppPhoneField';
import { AppText } from '@/shared/widgets/text';

import { AuthPage } from './AuthPage';

const isValidPhone = (phone: string) => phone.length === 11 && phone.startsWith('09');

function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="link" onPress={onPress} style={styles.linkTarget}>
      <AppText variant="bodySmall" weight={600} color="#FFFFFF" style={styles.link}>
        {label}
      </AppText>
    </Pressable>
  );
}

// The links sit under the sentence as targets of their own: words inside a line are too small to tap.
function LegalNote() {
  const open = (path: string) => void urlOpener.open(`${AppConfig.siteUrl}${path}`);
  return (
    <View>
      <AppText variant="bodySmall" color="rgba(255, 255, 255, 0.55)" style={styles.legal}>
        {'با ادامه دادن، شرایط استفاده و حریم خصوصی سوروینل رو می\u200cپذیری.'}
      </AppText>
      <View style={styles.links}>
        <LegalLink label="شرایط استفاده" onPress={() => open('/terms')} />
        <LegalLink label="حریم خصوصی" onPress={() => open('/privacy')} />
      </View>
    </View>
  );
}

/** The first sign-in step: a mobile number, to which the service sends a one-time code. */
export function AuthPhoneScreen() {
  const repository = useAtomValue(authRepositoryProvider);
  const appRouter = useAppRouter();
  const { busy, error, setError, submit: submitCall } = useGuardedSubmit();
  const [phone, setPhone] = useState('');
  const valid = isValidPhone(phone);

  const submit = async () => {
    if (!isValidPhone(phone)) return;
    const sent = await submitCall(() => {
      haptics.selectionClick();
      return repository.sendOtp(phone);
    });
    if (!sent) return;
    const { devCode, resendInSec } = sent.data;
    const extras: AuthOtpExtras =
      devCode === undefined ? { phone, resendInSec } : { phone, devCode, resendInSec };
    appRouter.push(Routes.authOtp, extras);
  };

  return (
    <AuthPage title="به سوروینل خوش اومدی" subtitle={'شماره\u200cی موبایلت رو وارد کن.'}>
      <View style={styles.field}>
        <AppPhoneField
          label={'شماره\u200cی موبایل'}
          autoFocus
          errorText={error}
          onChange={(digits) => {
            setPhone(digits);
            if (error) setError(null);
          }}
          onSubmitEditing={() => void submit()}
        />
      </View>
      <View style={styles.button}>
        <AppButton
          label="ارسال کد تأیید"
          variant="primary"
          size="lg"
          fullWidth
          haptic
          loading={busy}
          onPress={valid ? () => void submit() : null}
        />
      </View>
      <LegalNote />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 32 },
  button: { marginTop: 32, marginBottom: 20 },
  legal: { textAlign: 'center', lineHeight: 22 },
  links: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  linkTarget: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  link: { textDecorationLine: 'underline', textDecorationColor: 'rgba(255, 255, 255, 0.4)' },
});
