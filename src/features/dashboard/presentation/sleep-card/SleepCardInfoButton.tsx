/*
 * Provides the button that opens a bottom sheet explaining, in Persian, where the card's times
 * come from. A press gives haptic feedback and then hands the overlay a function that renders the
 * sheet for the current baby's name. Paragraphs that mention the baby are functions of that name;
 * the others are constants built once. The texts quote thresholds and rules that nothing here
 * computes or checks, so they have to be edited by hand when the rules change, along with the
 * phrases SleepCard.test.tsx matches word for word.
 */
import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import { BabyFaceIcon } from '@/shared/widgets/icons/BabyFaceIcon';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { InfoIcon } from '@/shared/widgets/icons/InfoIcon';
import { ScienceIcon } from '@/shared/widgets/icons/ScienceIcon';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

/**
 * The zero-width non-joiner: it stops two Persian letters from joining without showing a space.
 * Naming it makes it visible in the templates, though some words below contain the same character
 * typed directly.
 */
const ZWNJ = '\u200c';

/**
 * The pieces are joined with nothing between them, so each one that ends at a word boundary
 * carries its own trailing space.
 */
const INTRO =
  `پنجره‌ی بیداری (Wake Window) مدت زمانیه که نوزاد می${ZWNJ}تونه بدون رسیدن به خستگی بیش از حد عصبی ` +
  `(overtiredness) بیدار بمونه. وقتی این پنجره بسته می${ZWNJ}شه، سطح کورتیزول بالا می${ZWNJ}ره و خوابوندن ` +
  `دشوار می${ZWNJ}شه.`;

// Says only what the card really weighs: the age, where the window falls in the day, and this baby's week.
const FACTORS =
  `این پنجره فقط به سن نوزاد بستگی نداره؛ جای بیداری در روز (اولین بیداری صبح با آخرین بیداری پیش از ` +
  `خواب شب فرق داره) و تفاوت${ZWNJ}های فردی هر کودک هم، وقتی خواب${ZWNJ}های کافی ثبت شده باشه، در ` +
  `محاسبه${ZWNJ}اش نقش دارن.`;

// Described in general words on purpose: the card cites kinds of sources, not particular ones.
const SOURCES = [
  `رهنمود‌های انجمن${ZWNJ}های تخصصی طب کودکان`,
  `پژوهش${ZWNJ}های دانشگاهی درباره${ZWNJ}ی خواب نوزاد`,
  `مطالعات بالینی ریتم شبانه${ZWNJ}روزی کودکان`,
];

/**
 * The sources are joined with the Persian comma inside one pair of brackets, so a new entry in
 * SOURCES appears here without further edits. The name comes just before the closing words, the
 * ending that the test matches.
 */
function algorithmFact(name: string): string {
  return (
    `الگوریتم SweetSpot™ سوروینل این پارامتر‌ها رو با داده${ZWNJ}های منابع معتبر علمی (` +
    SOURCES.join('، ') +
    `) ترکیب می${ZWNJ}کنه و لحظه${ZWNJ}ی طلایی خوابوندن ` +
    name +
    ` رو پیدا می${ZWNJ}کنه.`
  );
}

/**
 * Opens with the same words the card shows under the best time for the age basis, so a reader can
 * connect the two. It gives two reasons for falling back to the table: too few recorded sleeps, or
 * the suggestion setting switched off. That setting is quoted by its label.
 */
function ageBasisFact(name: string): string {
  return (
    `«بر اساس سن» یعنی زمان${ZWNJ}ها از جدول پنجره${ZWNJ}ی بیداری برای سن ${name} میان؛ تا وقتی خواب${ZWNJ}های ` +
    `کافی ثبت نشده، یا وقتی «پیشنهاد بر اساس خواب${ZWNJ}های کودک» در تنظیمات خاموشه، همین جدول ملاکه.`
  );
}

/**
 * A constant, since it speaks of the diary label without the baby's name. The rules it states are
 * at least 5 wakings for this part of the day within the week, a median that favours recent days,
 * and a limit of half an hour beyond the age range: for 75 to 115 minutes that means 45 to 145.
 */
const DIARY_BASIS_FACT =
  `«بر اساس خواب${ZWNJ}های ۷ روز اخیر» یعنی برای این نوبت از روز (مثلاً اولین بیداری صبح یا آخرین ` +
  `بیداری پیش از خواب شب) دست${ZWNJ}کم ۵ بیداری در هفته${ZWNJ}ی اخیر ثبت شده و زمان${ZWNJ}ها از میانه${ZWNJ}ی ` +
  `همین بیداری${ZWNJ}ها میان. روز${ZWNJ}های نزدیک${ZWNJ}تر وزن بیشتری دارن، بیداری${ZWNJ}های خیلی کوتاه و جا${ZWNJ}هایی ` +
  `که خوابی ثبت نشده حساب نمی${ZWNJ}شن، و نتیجه هیچ${ZWNJ}وقت بیشتر از نیم ساعت از بازه${ZWNJ}ی سنی بیرون ` +
  `نمی${ZWNJ}زنه.`;

// The naps table is cited in general words, like the sources above.
function planFact(name: string): string {
  // Two thresholds must not be confused: nap length needs three recorded naps in the same part of
  // the day, while the diary basis above needs five wakings. The text also gives 19:00 as the
  // bedtime used when there is no habitual one.
  return (
    `برنامه${ZWNJ}ی امروز تعداد چرت${ZWNJ}ها رو از رهنمود${ZWNJ}های منتشرشده${ZWNJ}ی خواب کودک برای هر سن می${ZWNJ}گیره: ` +
    `در چهار ماه اول معمولاً چهار چرت یا بیشتر، از حدود چهار ماهگی سه چرت، از حدود هشت ماهگی دو چرت ` +
    `و از حدود پونزده ماهگی یک چرت. طول هر چرت، وقتی دست${ZWNJ}کم سه چرت در همون نوبت روز ثبت شده ` +
    `باشه، از خواب${ZWNJ}های خود ${name} حساب می${ZWNJ}شه. وقتی چرت بعدی به بعد از ساعت خواب شب ` +
    `همیشگی${ZWNJ}اش (یا ۱۹:۰۰) بیفته یا چرت${ZWNJ}های امروز تموم شده باشه، کارت از خواب شب حرف می${ZWNJ}زنه.`
  );
}

/**
 * Closes the sheet by pointing back to the line under the best time, which tells the reader which
 * basis is in use.
 */
function note(name: string): string {
  return (
    `هرچی خواب${ZWNJ}ها و بیداری${ZWNJ}های ${name} دقیق${ZWNJ}تر ثبت بشن، زمان${ZWNJ}ها بیشتر از روی هفته${ZWNJ}ی ` +
    `اخیر خودش حساب می${ZWNJ}شن و کمتر از روی جدول سنی؛ زیر بهترین زمان همیشه نوشته شده که از کدومه.`
  );
}

/** The card's info button: opens a sheet that explains wake windows. */
export function SleepCardInfoButton({ name, accent }: { name: string; accent: string }) {
  const open = async () => {
    // Comes before the await so that it is felt on the press itself, not after the sheet's promise
    // settles.
    haptics.selectionClick();
    // The label repeats the button's label and the sheet's heading, so the test asks for the
    // heading by its role. The closure keeps the name from the render in which the button was
    // pressed.
    await showBottomSheet(() => <InfoSheet name={name} />, { label: 'پنجره‌ی بیداری' });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پنجره‌ی بیداری"
      onPress={() => void open()}
      style={styles.button}
    >
      <InfoIcon size={20} color={withAlpha(accent, 0.7)} />
    </Pressable>
  );
}

function InfoSheet({ name }: { name: string }) {
  // Read inside the sheet, so its colours come from the theme around the place where it is
  // rendered, not from the card's accent.
  const theme = useAppTheme();
  const secondary = theme.colors.onSurfaceVariant;
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <AppText size={18} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        پنجره‌ی بیداری
      </AppText>
      <View style={{ height: 8 }} />
      <AppText size={13} color={secondary} style={styles.loose}>
        {INTRO}
      </AppText>
      <View style={{ height: 12 }} />
      <InfoFactRow icon={ScienceIcon} text={FACTORS} />
      <View style={{ height: 8 }} />
      <InfoFactRow icon={SparklesIcon} text={algorithmFact(name)} />
      <View style={{ height: 8 }} />
      <InfoFactRow icon={BabyFaceIcon} text={ageBasisFact(name)} />
      <View style={{ height: 8 }} />
      <InfoFactRow icon={ClockIcon} text={DIARY_BASIS_FACT} />
      <View style={{ height: 8 }} />
      <InfoFactRow icon={CrescentMoonIcon} text={planFact(name)} />
      <View style={{ height: 12 }} />
      <AppText size={12} color={secondary} style={[styles.loose12, styles.italic]}>
        {note(name)}
      </AppText>
    </ScrollView>
  );
}

/** One fact of the info sheet, behind a small violet icon. */
export function InfoFactRow({ icon: Icon, text }: { icon: ComponentType<IconProps>; text: string }) {
  // The icon prop is renamed with a capital because JSX takes a lowercase tag for a built-in
  // element, not a variable.
  const theme = useAppTheme();
  // The text takes the remaining width and wraps there; the icon stays level with its first line
  // however long the fact is.
  return (
    <View style={styles.fact}>
      <View style={[styles.factIcon, { backgroundColor: withAlpha(BrandColors.violet, 0.1) }]}>
        <Icon size={16} color={BrandColors.violet} />
      </View>
      <View style={{ width: 8 }} />
      <AppText size={13} color={theme.colors.onSurface} style={[styles.loose, styles.factText]}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * React Native line heights are absolute, so the 1.85 ratio is multiplied out for each font size:
 * 24.05 for 13 and 22.2 for 12. A text whose size changes needs a matching line height. The button
 * measures 20 + 2 × 14 = 48 points but takes up only 36 in the layout after its margins.
 */
const styles = StyleSheet.create({
  // A 48-point target (the browser ignores hit slop) around the 20-point icon; the negative margin
  // keeps the card's layout as drawn.
  button: { padding: 14, margin: -6, borderRadius: 999 },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, alignItems: 'stretch' },
  loose: { lineHeight: 13 * 1.85 },
  loose12: { lineHeight: 12 * 1.85 },
  italic: { fontStyle: 'italic' },
  fact: { flexDirection: 'row', alignItems: 'flex-start' },
  factIcon: { padding: 6, borderRadius: 8, marginTop: 2 },
  factText: { flex: 1 },
});
