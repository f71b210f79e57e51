import type { ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Svg, Defs, LinearGradient, Stop, Text as SvgText } from '@/shared/svg/svg';

import { Routes, useAppRouter } from '@/core/router';
import { BrandColors, withAlpha } from '@/core/theme';
import { AppButton } from '@/shared/widgets/buttons/AppButton';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { HeartIcon } from '@/shared/widgets/icons/HeartIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { ShieldIcon } from '@/shared/widgets/icons/ShieldIcon';
import { SoundBarsIcon } from '@/shared/widgets/icons/SoundBarsIcon';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';
import { FadeInUp } from '@/shared/widgets/sky/FadeInUp';
import { HeroBrandMark } from '@/shared/widgets/sky/HeroBrandMark';
import { SkyScaffold } from '@/shared/widgets/sky/SkyScaffold';
import { AppText } from '@/shared/widgets/text';

const WORDMARK_SIZE = 40;
// The wordmark's ends on the night sky, both at least 3:1 for text this large: the first design's
// violet, and deep indigo made lighter (from #5046E5) so the far end does not sink into the sky.
const WORDMARK_START = '#6C63FF';
const WORDMARK_END = '#5D55E8';
// The footer's grey, lightened from #6F7388 (3.8:1 on the sky) to reach 4.5:1.
const FOOTER_TEXT = '#7E8296';

/** The app name painted with the violet gradient, violet at the right edge to indigo at the left. */
function Wordmark() {
  return (
    <View accessible accessibilityRole="header" accessibilityLabel="سوروینل" style={styles.wordmark}>
      <Svg width="100%" height={Math.round(WORDMARK_SIZE * 1.1)}>
        <Defs>
          <LinearGradient id="landingWordmark" x1="1" y1="0" x2="0" y2="0">
            <Stop offset="0" stopColor={WORDMARK_START} />
            <Stop offset="1" stopColor={WORDMARK_END} />
          </LinearGradient>
        </Defs>
        <SvgText
          x="50%"
          y={WORDMARK_SIZE * 0.86}
          textAnchor="middle"
          fontFamily="Vazirmatn-800"
          fontSize={WORDMARK_SIZE}
          fill="url(#landingWordmark)"
        >
          سوروینل
        </SvgText>
      </Svg>
    </View>
  );
}

function Tagline() {
  return (
    <AppText variant="titleMedium" weight={500} color="#D3D5E4" style={styles.centred}>
      همراه هوشمند خواب کوچولوها
    </AppText>
  );
}

function PromiseLine() {
  return (
    <View>
      <AppText variant="headlineMedium" weight={600} color="#FFFFFF" style={[styles.centred, styles.promise]}>
        بفهم کوچولوت دقیقاً{' '}
        <AppText variant="headlineMedium" weight={800} color={BrandColors.lightViolet}>
          کِی
        </AppText>{' '}
        باید بخوابه
      </AppText>
      <AppText variant="bodyMedium" color="#9CA0B5" style={[styles.centred, styles.promiseNote]}>
        {'یه ماشین\u200cحساب ساده، نه یه مشاور دیگه!'}
      </AppText>
    </View>
  );
}

function Cta({ onStart }: { onStart: () => void }) {
  return (
    <AppButton
      label="از اینجا شروع کن"
      variant="primary"
      size="lg"
      icon={SparklesIcon}
      loading={false}
      fullWidth
      haptic
      onPress={onStart}
    />
  );
}

function FeaturesHeading() {
  return (
    <AppText variant="labelLarge" color="#9CA0B5" style={styles.featuresHeading}>
      چرا سوروینل؟
    </AppText>
  );
}

function FeatureCard({
  icon: Icon,
  title,
  description,
}: {
  icon: ComponentType<IconProps>;
  title: string;
  description: string;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.tile}>
        <Icon size={22} color={BrandColors.lightViolet} />
      </View>
      <View style={styles.cardText}>
        <AppText variant="titleMedium" weight={700} color="#FFFFFF">
          {title}
        </AppText>
        <AppText variant="bodySmall" color="#B4B8CB" style={styles.cardDescription}>
          {description}
        </AppText>
      </View>
    </View>
  );
}

function Footer() {
  return (
    <View style={styles.footer}>
      <AppText variant="bodySmall" color={FOOTER_TEXT}>
        {'ساخته\u200cشده با'}
      </AppText>
      <HeartIcon size={12} color={BrandColors.lightViolet} />
      <AppText variant="bodySmall" color={FOOTER_TEXT}>
        برای پدر و مادرهای ایرانی
      </AppText>
    </View>
  );
}

const features = [
  {
    icon: ClockIcon,
    title: 'بهترین زمان خواب',
    description: 'از سن کوچولوت و خواب\u200cهاش، دقیق حساب می\u200cکنه کِی بخوابونیش',
  },
  {
    icon: SoundBarsIcon,
    title: 'صداهای آرامش\u200cبخش',
    description:
      'نویز سفید، صورتی و قهوه\u200cای و هیس\u200cهیس؛ صدا آروم بلند می\u200cشه و آروم قطع می\u200cشه',
  },
  {
    icon: ShieldIcon,
    title: 'یه دقیقه برای خودت',
    description: 'برای لحظه\u200cهای سخت؛ یه دکمه و با هم آروم نفس می\u200cکشیم.',
  },
];

function LandingContent({ onStart }: { onStart: () => void }) {
  return (
    <ScrollView contentContainerStyle={styles.scroll} showsVerticalScrollIndicator={false}>
      <View style={[styles.hero, { marginTop: 20 }]}>
        <HeroBrandMark />
      </View>
      <View style={{ marginTop: 20 }}>
        <FadeInUp delay={500}>
          <Wordmark />
        </FadeInUp>
      </View>
      <View style={{ marginTop: 12 }}>
        <FadeInUp delay={600}>
          <Tagline />
        </FadeInUp>
      </View>
      <View style={{ marginTop: 48 }}>
        <FadeInUp delay={700}>
          <PromiseLine />
        </FadeInUp>
      </View>
      <View style={{ marginTop: 32 }}>
        <FadeInUp delay={800}>
          <Cta onStart={onStart} />
        </FadeInUp>
      </View>
      <View style={{ marginTop: 48 }}>
        <FadeInUp delay={900}>
          <FeaturesHeading />
        </FadeInUp>
      </View>
      {features.map((feature, i) => (
        <View key={feature.title} style={{ marginTop: i === 0 ? 16 : 12 }}>
          <FadeInUp delay={1000 + 100 * i}>
            <FeatureCard {...feature} />
          </FadeInUp>
        </View>
      ))}
      <View style={{ marginTop: 32 }}>
        <FadeInUp delay={1400}>
          <Footer />
        </FadeInUp>
      </View>
    </ScrollView>
  );
}

/** The signed-out home: the animated emblem, what the app promises, and the way in. */
export function LandingScreen() {
  const appRouter = useAppRouter();
  return (
    <SkyScaffold starCount={14}>
      {/* Pushed on top, so that going back from the phone screen returns here. */}
      <LandingContent onStart={() => appRouter.push(Routes.auth)} />
    </SkyScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingVertical: 64, alignItems: 'stretch' },
  hero: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  wordmark: { alignSelf: 'stretch' },
  promise: { lineHeight: 31 },
  promiseNote: { marginTop: 8 },
  featuresHeading: { letterSpacing: 0.2 },
  // A plain row, not a raised card: nothing here can be tapped, so nothing looks as if it could.
  card: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: withAlpha(BrandColors.violet, 0.18),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardText: { flex: 1, marginStart: 16, alignItems: 'flex-start' },
  cardDescription: { marginTop: 4, lineHeight: 19 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
