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
    title: 'کتاب راهنمای خواب نوزاد',
    detail: 'کتابی از یک متخصص خواب کودک، با جدول پنجره‌های بیداری برای هر سن از نوزادی تا دو سالگی',
  },
  {
    title: 'دوره‌ی آموزشی خواب نوزاد',
    detail: 'برنامه‌ی آموزشی مشاوران خواب کودک، با بازه‌های بیداری و زمان‌بندی چرت‌ها در ماه‌های مختلف',
  },
  {
    title: 'داده‌های پنجره‌ی بیداری یک اپلیکیشن ردیابی خواب',
    detail: 'میانگین‌هایی برآمده از ثبت خواب شمار بسیار زیادی از نوزادان در سنین مختلف',
  },
];

const audio: readonly SourceItem[] = [
  { title: 'صدا‌های محیطی', detail: 'White / Pink / Brown / Shush — تولید الگوریتمی' },
  { title: 'صدای ضربان قلب و باران', detail: 'نمونه‌های آزاد از کتابخانه‌های Royalty-Free' },
];

const features = [
  'محاسبه‌ی دقیق پنجره‌ی بیداری بر اساس سن',
  'الگوریتم SweetSpot™ برای بهترین زمان خواب',
  'صدا‌های آرامش‌بخش با فیدینگ هوشمند',
  'حالت آرامش فوری برای لحظات سخت',
  'تقویم شمسی و اعداد فارسی',
];

/** What the app is, what it does, and where its data and sounds come from. */
export function AboutScreen() {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <AppScaffold title="درباره‌ی سوروینل">
      {/* A tab stop of its own: the page holds only text, and the keyboard must still scroll it. */}
      <ScrollView
        focusable
        accessibilityLabel="درباره‌ی سوروینل"
        contentContainerStyle={styles.page}
        showsVerticalScrollIndicator={false}
      >
        <Hero />
        <AboutCard title="سوروینل چیه؟">
          <AppText variant="bodyMedium" color={muted} style={styles.paragraph}>
            سوروینل یه ماشین‌حساب هوشمند خوابه که بر اساس سن نوزاد و آخرین زمان بیداری، بهترین زمان خواب رو
            محاسبه می‌کنه. این برنامه از الگوریتم SweetSpot™ استفاده می‌کنه که بر اساس تحقیقات علمی و داده‌های
            معتبر طراحی شده.
          </AppText>
          <AppText variant="bodyMedium" color={muted} style={styles.paragraph}>
            هدف سوروینل کمک به والدین برای ایجاد یک برنامه‌ی خواب سالم و پایدار برای نوزادشونه.
          </AppText>
        </AboutCard>
        <AboutCard title="ویژگی‌ها">
          {features.map((text) => (
            <BulletRow key={text} text={text} />
          ))}
        </AboutCard>
        <AboutCard title="منابع و مراجع">
          <AppText variant="bodyMedium" color={muted} style={styles.paragraph}>
            داده‌های پنجره‌ی بیداری سوروینل بر اساس تحقیقات و منابع معتبر زیر تهیه شده:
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
            حقوق منابع یادشده از آنِ پدیدآورندگان آن‌هاست؛ سوروینل تنها از یافته‌های منتشرشده‌ی آن‌ها بهره
            گرفته است.
          </AppText>
        </AboutCard>
        <View style={styles.footer}>
          <AppText variant="bodySmall" color={muted} style={styles.center}>
            ساخته‌شده با ❤️ برای مامان‌های ایرانی
          </AppText>
          <AppText variant="labelSmall" color={withAlpha(muted, 0.7)} style={styles.center}>
            {toPersianDigits(`© ${toJalaali(new Date()).jy} سوروینل — همه‌ی حقوق محفوظ است.`)}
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
        همراه هوشمند خواب نوزاد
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
