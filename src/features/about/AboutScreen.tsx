import { toJalaali } from 'jalaali-js';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAsyncValue } from '@/core/container';
import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { versionProvider, versionText } from '@/shared/version/versionProvider';
import { AppScaffold } from '@/shared/widgets/chrome/AppScaffold';
import { AppText } from '@/shared/widgets/text';

interface SourceItem {
  title: string;
  detail: string;
}

const citations: readonly SourceItem[] = [
  {
    title: 'کتاب راهنمای خواب کودک',
    detail: 'کتابی از یک متخصص خواب کودک، با جدول پنجره\u200cهای بیداری برای هر سن، از تولد تا ۲ سالگی',
  },
  {
    title: 'دوره\u200cی آموزشی خواب کودک',
    detail:
      'برنامه\u200cی آموزشی مشاوران خواب کودک، با بازه\u200cهای بیداری و زمان\u200cبندی چرت\u200cها در ماه\u200cهای مختلف',
  },
  {
    title: 'داده\u200cهای پنجره\u200cی بیداری یک اپ ثبت خواب',
    detail: 'میانگین\u200cهایی برآمده از ثبت خواب شمار بسیار زیادی از کودکان در سنین مختلف',
  },
];

// Every sound is synthesised by the app's own script (scripts/synth-sounds.ts); none is a recording.
const audio: readonly SourceItem[] = [
  {
    title: 'نویز سفید، صورتی و قهوه\u200cای، هیس\u200cهیس، باران و ضربان قلب',
    detail: 'همه با نرم\u200cافزار خود سوروینل ساخته شده\u200cاند؛ هیچ\u200cکدام صدای ضبط\u200cشده نیست.',
  },
];

const features = [
  'پنجره\u200cی بیداری دقیق برای سن کوچولوت',
  'بهترین زمان خواب، با زودترین و دیرترین زمان',
  'صداهای آرامش\u200cبخش؛ صدا آروم بلند می\u200cشه و آروم قطع می\u200cشه',
  'یه دقیقه برای خودت، برای لحظه\u200cهای سخت',
  'تقویم شمسی و عددهای فارسی',
];

/** What the app is, what it does, and where its data and sounds come from. */
export function AboutScreen() {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppScaffold title={'درباره\u200cی سوروینل'}>
      {/* A tab stop of its own: the page holds only text, and the keyboard must still scroll it. */}
      <ScrollView
        focusable
        accessibilityLabel={'درباره\u200cی سوروینل'}
        contentContainerStyle={styles.page}
        showsVerticalScrollIndicator={false}
      >
        <Hero />
        <AboutCard title="سوروینل چیه؟">
          <AppText variant="bodyMedium" color={muted} style={styles.paragraph}>
            {'سوروینل یه ماشین\u200cحساب هوشمند خوابه: از سن کوچولوت و آخرین باری که بیدار شده، بهترین ' +
              'زمان خواب رو حساب می\u200cکنه. حسابش بر پایه\u200cی پژوهش\u200cها و داده\u200cهای معتبره.'}
          </AppText>
          <AppText variant="bodyMedium" color={muted} style={styles.paragraph}>
            {'سوروینل می\u200cخواد به پدر و مادرها کمک کنه خواب کوچولوشون آروم و منظم بشه.'}
          </AppText>
        </AboutCard>
        <AboutCard title={'ویژگی\u200cها'}>
          {features.map((text) => (
            <BulletRow key={text} text={text} />
          ))}
        </AboutCard>
        <AboutCard title="منابع و مراجع">
          <AppText variant="bodyMedium" color={muted} style={styles.paragraph}>
            {
              'داده\u200cهای پنجره\u200cی بیداری سوروینل بر پایه\u200cی این پژوهش\u200cها و منابع تهیه شده\u200cاند:'
            }
          </AppText>
          {citations.map((item) => (
            <SourceRow key={item.title} item={item} />
          ))}
          <AppText variant="bodyMedium" weight={600} style={styles.subheading}>
            محتوای صوتی:
          </AppText>
          {audio.map((item) => (
            <SourceRow key={item.title} item={item} />
          ))}
          <AppText variant="bodySmall" color={muted} style={styles.notice}>
            {'حقوق منابع یادشده از آنِ پدیدآورندگان آن\u200cهاست؛ سوروینل تنها از یافته\u200cهای منتشرشده\u200cی ' +
              'آن\u200cها بهره گرفته است.'}
          </AppText>
        </AboutCard>
        <View style={styles.footer}>
          <AppText variant="bodySmall" color={muted} style={styles.center}>
            {'ساخته\u200cشده با ❤️ برای پدر و مادرهای ایرانی'}
          </AppText>
          <AppText variant="labelSmall" color={withAlpha(muted, 0.7)} style={styles.center}>
            {toPersianDigits(`© ${toJalaali(new Date()).jy} سوروینل — همه\u200cی حقوق محفوظ است.`)}
          </AppText>
        </View>
      </ScrollView>
    </AppScaffold>
  );
}

function Hero() {
  const theme = useAppTheme();
  return (
    <View style={styles.hero}>
      <AppText variant="displaySmall" weight={800} color={theme.colors.primary} style={styles.center}>
        سوروینل
      </AppText>
      <AppText variant="bodyMedium" color={theme.colors.onSurfaceVariant} style={styles.center}>
        همراه هوشمند خواب کوچولوها
      </AppText>
      <View style={[styles.pill, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
        <VersionBadge />
      </View>
    </View>
  );
}

/** "نسخه …" until the platform answers (and for good if it cannot). */
function VersionBadge() {
  const theme = useAppTheme();
  const version = useAsyncValue(versionProvider);
  const text = version.status === 'value' ? `نسخه ${versionText(version.value)}` : 'نسخه …';
  return (
    <AppText variant="bodySmall" weight={500} color={theme.colors.primary}>
      {text}
    </AppText>
  );
}

function AboutCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <AppText variant="titleMedium" weight={700}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

function Dot() {
  return <View style={[styles.dot, { backgroundColor: BrandColors.violet }]} />;
}

function BulletRow({ text }: { text: string }) {
  return (
    <View style={styles.bullet}>
      <Dot />
      <AppText variant="bodyMedium" style={[styles.bulletText, styles.paragraph]}>
        {text}
      </AppText>
    </View>
  );
}

function SourceRow({ item }: { item: SourceItem }) {
  const theme = useAppTheme();
  return (
    <View style={styles.bullet}>
      <Dot />
      <View style={styles.bulletText}>
        <AppText variant="bodyMedium" weight={600}>
          {item.title}
        </AppText>
        <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.detail}>
          {item.detail}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16, paddingVertical: 16 },
  hero: { alignItems: 'center', gap: 6, paddingVertical: 16 },
  pill: { marginTop: 6, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
  card: { borderRadius: 24, borderWidth: 1, padding: 18, gap: 10 },
  paragraph: { lineHeight: 14 * 1.85 },
  subheading: { marginTop: 6 },
  notice: { marginTop: 6, lineHeight: 12 * 1.7 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  // Centred on the first line of a 14-point text at line height 1.85.
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: (14 * 1.85) / 2 - 3 },
  bulletText: { flex: 1 },
  detail: { lineHeight: 12 * 1.7 },
  footer: { alignItems: 'center', gap: 4, paddingVertical: 16 },
  center: { textAlign: 'center' },
});
