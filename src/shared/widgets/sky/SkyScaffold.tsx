import { StatusBar } from 'expo-status-bar';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppRouter } from '@/core/router';
import { AppTheme, AppThemeProvider } from '@/core/theme';
import { BackArrowIcon } from '@/shared/widgets/icons/BackArrowIcon';

import { BackgroundStars } from './BackgroundStars';

export interface SkyScaffoldProps {
  children: ReactNode;
  /** Whether the back button row is shown. */
  showBack?: boolean;
  /** Without one, the back button closes the current page when there is one below. */
  onBack?: () => void;
  /** 14 on the landing page, 10 on the sign-in pages, 8 on the splash and onboarding. */
  starCount: number;
}

const SKY = ['#1A1625', '#0F0D15', '#1A1625'] as const;
// Whatever the app's theme, the sky is night: fields, pickers and messages on it take the dark colours.
const nightTheme = AppTheme.dark();
const CONTENT_SPACING = 24;
const CONTENT_MAX_WIDTH = 440;

function SkyBackButton({ onBack }: { onBack?: () => void }) {
  const appRouter = useAppRouter();
  const back = () => {
    if (onBack) onBack();
    else if (appRouter.canPop()) appRouter.pop();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="بازگشت"
      onPress={back}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.16)', borderless: false }}
      style={styles.back}
    >
      <BackArrowIcon size={22} color="#FFFFFF" />
    </Pressable>
  );
}

/** On Android the content makes room for the keyboard; the browser's keyboard moves nothing. */
function KeyboardFrame({ children }: { children: ReactNode }) {
  // In the browser the avoiding view would only keep watching its own size.
  if (Platform.OS === 'web') return <View style={styles.safe}>{children}</View>;
  return (
    <KeyboardAvoidingView style={styles.safe} behavior={Platform.OS === 'android' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** The night-sky page: dark gradient, twinkling stars, optional back button, a centred content column. */
export function SkyScaffold({ children, showBack = false, onBack, starCount }: SkyScaffoldProps) {
  return (
    <AppThemeProvider theme={nightTheme}>
      <View style={styles.page}>
        {/* Edge to edge: the bar is always transparent; its icons go light on the dark sky. */}
        <StatusBar style="light" />
        <LinearGradient
          colors={SKY}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <BackgroundStars count={starCount} />
        <SafeAreaView style={styles.safe} edges={['top', 'bottom', 'left', 'right']}>
          <KeyboardFrame>
            {showBack ? (
              <View style={styles.backRow}>
                <SkyBackButton onBack={onBack} />
              </View>
            ) : null}
            <View style={styles.contentOuter}>
              <View style={styles.content}>{children}</View>
            </View>
          </KeyboardFrame>
        </SafeAreaView>
      </View>
    </AppThemeProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SKY[1], overflow: 'hidden' },
  safe: { flex: 1 },
  backRow: { paddingTop: 8, paddingStart: 8, paddingEnd: 8, alignItems: 'flex-start' },
  back: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  contentOuter: { flex: 1, paddingHorizontal: CONTENT_SPACING, alignItems: 'center' },
  content: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH },
});
