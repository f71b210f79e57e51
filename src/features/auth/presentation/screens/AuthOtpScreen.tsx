import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { analyticsServiceProvider } from '@/core/analytics/AnalyticsService';
import { useAppRouter, type AuthOtpExtras } from '@/core/router';
import { BrandColors } from '@/core/theme';
import { authRepositoryProvider } from '@/features/auth/data/AuthRepository';
import { haptics } from '@/platform/haptics';
import { answerOf, useGuardedSubmit } from '@/shared/hooks/useGuardedSubmit';
import { useMountedRef } from '@/shared/hooks/useMountedRef';
import { formatPhone, toPersianDigits } from '@/shared/utils';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { AppOtpField, type AppOtpFieldHandle } from '@/shared/widgets/inputs/AppOtpField';
import { AppText } from '@/shared/widgets/text';

import { AuthPage } from './AuthPage';

const CODE_LENGTH = 6;

/**
 * Counts the service's resend gap down once a second; `canResend` turns true when it runs out (at once
 * for a gap of zero, or none known: the service still refuses a code asked for too soon, and says why).
 */
function useResendCountdown(mounted: { current: boolean }) {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(0);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (gapSeconds: number) => {
      stop();
      left.current = Math.max(0, gapSeconds);
      setSecondsLeft(left.current);
      setCanResend(left.current === 0);
      if (left.current === 0) return;
      timer.current = setInterval(() => {
        if (!mounted.current) return stop();
        if (left.current > 1) {
          left.current -= 1;
          setSecondsLeft(left.current);
        } else {
          stop();
          left.current = 0;
          setSecondsLeft(0);
          setCanResend(true);
        }
      }, 1000);
    },
    [mounted, stop],
  );

  return { secondsLeft, canResend, start, stop };
}

/** The second sign-in step: the six-digit code sent to the number. Signing in moves the user on by itself. */
export function AuthOtpScreen({ extras }: { extras: AuthOtpExtras }) {
  const repository = useAtomValue(authRepositoryProvider);
  const analytics = useAtomValue(analyticsServiceProvider);
  const appRouter = useAppRouter();
  const mounted = useMountedRef();
  const field = useRef<AppOtpFieldHandle>(null);
  const [code, setCode] = useState('');
  // Completion and a button tap can land in the same frame; only the first verifies.
  const { busy: verifying, error, setError, submit } = useGuardedSubmit();
  const countdown = useResendCountdown(mounted);
  const { phone, devCode, resendInSec = 0 } = extras;

  const { start: startResendCountdown, stop: stopResendCountdown } = countdown;
  useEffect(() => {
    startResendCountdown(resendInSec);
    // A code handed over by the service fills the boxes after the first frame, which verifies it.
    const frame =
      devCode?.length === CODE_LENGTH
        ? requestAnimationFrame(() => {
            if (mounted.current) field.current?.fillFromString(devCode);
          })
        : null;
    return () => {
      stopResendCountdown();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [devCode, resendInSec, mounted, startResendCountdown, stopResendCountdown]);

  const verify = async (typed: string) => {
    if (typed.length !== CODE_LENGTH) return;
    await submit(async () => {
      haptics.selectionClick();
      const result = await repository.verifyOtp(phone, typed);
      // The sign-in happened even when the saved tokens have already moved the user off this page.
      if (result.kind === 'success') analytics.track('sign_in');
      return result;
    });
  };

  const resend = async () => {
    if (!countdown.canResend) return;
    haptics.lightImpact();
    const sent = await answerOf(() => repository.sendOtp(phone));
    if (!mounted.current) return;
    if (sent.ok) {
      countdown.start(sent.data.resendInSec);
      setError(null);
    } else setError(sent.message);
  };

  const changeNumber = () => {
    if (appRouter.canPop()) appRouter.pop();
  };

  return (
    <AuthPage
      title="کد تأیید"
      onBack={changeNumber}
      subtitle={
        <>
          {'یه کد ۶ رقمی به شماره\u200cی '}
          <AppText variant="bodyMedium" color="rgba(255, 255, 255, 0.72)" style={styles.digits}>
            {formatPhone(phone)}
          </AppText>{' '}
          فرستادیم.
        </>
      }
    >
      <Pressable accessibilityRole="button" onPress={changeNumber} style={styles.changeNumber}>
        <AppText variant="labelMedium" weight={600} color={BrandColors.lightViolet}>
          تغییر شماره
        </AppText>
      </Pressable>
      <View style={styles.field}>
        <AppOtpField
          ref={field}
          length={CODE_LENGTH}
          autoFocus
          errorText={error}
          onChange={(joined) => {
            setCode(joined);
            setError(null);
          }}
          onComplete={(joined) => void verify(joined)}
        />
      </View>
      <View style={styles.button}>
        <AppButton
          label="تأیید و ورود"
          variant="primary"
          size="lg"
          fullWidth
          haptic
          loading={verifying}
          onPress={code.length === CODE_LENGTH ? () => void verify(code) : null}
        />
      </View>
      <View style={styles.resendRow}>
        {countdown.canResend ? (
          <Pressable accessibilityRole="button" onPress={() => void resend()} style={styles.resend}>
            <AppText variant="labelLarge" weight={600} color={BrandColors.lightViolet}>
              ارسال مجدد کد
            </AppText>
          </Pressable>
        ) : (
          <AppText variant="bodySmall" color="rgba(255, 255, 255, 0.5)">
            {`ارسال مجدد در ${toPersianDigits(countdown.secondsLeft)} ثانیه`}
          </AppText>
        )}
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  digits: { fontVariant: ['proportional-nums'] },
  changeNumber: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    marginTop: 4,
    paddingHorizontal: 12,
  },
  field: { marginTop: 32 },
  button: { marginTop: 32, marginBottom: 20 },
  resendRow: { alignItems: 'center', minHeight: 48, justifyContent: 'center' },
  resend: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
});
