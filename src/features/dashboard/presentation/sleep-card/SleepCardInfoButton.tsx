/*
 * Draws the info button of the sleep card and the sheet it opens, which explains in Persian where
 * the card's times come from. A press gives haptic feedback and hands the card's name, basis and
 * age flag to the sheet. There a short summary built from them comes first, and a fold holds the
 * longer facts, with its open state kept inside the sheet. The wording lives in small functions
 * that put the baby's name into fixed sentences, so nothing is calculated here: the numbers in the
 * texts are typed by hand.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withAlpha } from '@/core/theme';
import type { PredictionBasis } from '@/features/wake-windows/domain';
import { haptics } from '@/platform/haptics';
import { BabyFaceIcon } from '@/shared/widgets/icons/BabyFaceIcon';
import { ClockIcon } from '@/shared/widgets/icons/ClockIcon';
import { CrescentMoonIcon } from '@/shared/widgets/icons/CrescentMoonIcon';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { InfoIcon } from '@/shared/widgets/icons/InfoIcon';
import { ScienceIcon } from '@/shared/widgets/icons/ScienceIcon';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { SheetTitle } from '@/shared/widgets/overlay/BottomSheetFrame';
import { AppText } from '@/shared/widgets/text';

/**
 * The zero-width non-joiner, which Persian spelling needs inside many words. It is invisible, so
 * naming it lets an editor see where it stands in the texts below.
 */
const ZWNJ = '\u200c';

// The lines a tired parent reads first: what a wake window is, where this baby's times come from now
// (and, for a baby born early, which age they follow), and what the two bounds mean. Everything else
// waits behind «بیشتر بخون».
function summary(name: string, basis: PredictionBasis, ageCorrected: boolean): readonly Fact[] {
  // The order is the reading order of the sheet: three lines, or four for a corrected age.
  const lines: Fact[] = [
    {
      icon: ClockIcon,
      text: `پنجره${ZWNJ}ی بیداری یعنی ${name} چقدر می${ZWNJ}تونه بیدار بمونه و زیادی خسته نشه.`,
    },
    {
      icon: BabyFaceIcon,
      text:
        basis === 'diary'
          ? `الان زمان${ZWNJ}های ${name} از خواب${ZWNJ}های ۷ روز اخیر خودش گرفته می${ZWNJ}شن.`
          : `الان زمان${ZWNJ}های ${name} از جدول سنی گرفته می${ZWNJ}شن.`,
    },
  ];
  // Goes in before the line on the bounds, so it directly follows the line on where the times come
  // from, which it qualifies.
  if (ageCorrected) lines.push({ icon: BabyFaceIcon, text: correctedAgeFact(name) });
  lines.push({
    icon: CrescentMoonIcon,
    text: `زودترین و دیرترین یعنی از کِی تا کِی خوابوندنش راحت${ZWNJ}تره؛ بهترین زمان خواب بین این دوتاست.`,
  });
  return lines;
}

interface Fact {
  icon: ComponentType<IconProps>;
  text: string;
}

/**
 * Tells the parent that the age is counted from the due date because the baby came early, so it
 * must stay behind the `ageCorrected` check in `summary`.
 */
function correctedAgeFact(name: string): string {
  return `سن ${name} از تاریخ تقریبی زایمان حساب می${ZWNJ}شه، چون زودتر از موعد به دنیا اومده.`;
}

function overtiredFact(name: string): string {
  return (
    `وقتی پنجره${ZWNJ}ی بیداری تموم بشه و ${name} هنوز بیدار باشه، به خستگی بیش از حد می${ZWNJ}رسه و ` +
    `خوابوندنش سخت${ZWNJ}تر می${ZWNJ}شه.`
  );
}

// Says only what the card really weighs: the age, where the window falls in the day, and this baby's week.
function factorsFact(name: string): string {
  return (
    `این پنجره فقط به سن بستگی نداره: جای بیداری توی روز هم مهمه (اولین بیداری صبح با آخرین بیداری ` +
    `پیش از خواب شب فرق داره)، و وقتی خواب${ZWNJ}های کافی ثبت شده باشه، عادت${ZWNJ}های خود ${name} هم ` +
    `حساب می${ZWNJ}شه.`
  );
}

// Described in general words on purpose: the card cites kinds of sources, not particular ones.
const SOURCES = [
  `رهنمودهای انجمن${ZWNJ}های تخصصی پزشکی کودکان`,
  `پژوهش${ZWNJ}های دانشگاهی درباره${ZWNJ}ی خواب کودک`,
  `مطالعات بالینی درباره${ZWNJ}ی ساعت شبانه${ZWNJ}روزی بدن کودکان`,
];

/**
 * Joins all sources but the last with Persian commas and puts «و» before the last: three entries
 * read "A، B و C". The list needs at least two entries, since with one the sentence would have
 * nothing before «و».
 */
function sourcesFact(name: string): string {
  return (
    `اپ این${ZWNJ}ها رو با ${SOURCES.slice(0, -1).join('، ')} و ${SOURCES[SOURCES.length - 1]} کنار هم ` +
    `می${ZWNJ}ذاره و بهترین زمان خواب ${name} رو پیدا می${ZWNJ}کنه.`
  );
}

/**
 * Quotes the label that `basisText` in SweetSpotPanel shows for the age basis, and a setting by
 * its name. Both are copied as text, so renaming either one means changing it here too.
 */
function ageBasisFact(name: string): string {
  return (
    `«بر اساس سن» یعنی زمان${ZWNJ}ها از جدول پنجره${ZWNJ}ی بیداری برای سن ${name} گرفته می${ZWNJ}شن. ` +
    `تا وقتی خواب${ZWNJ}های کافی ثبت نشده، یا وقتی «پیشنهاد بر اساس خواب${ZWNJ}های کودک» توی تنظیمات ` +
    `خاموشه، همین جدول حساب می${ZWNJ}شه.`
  );
}

/**
 * A constant, not a function, because it never mentions the baby's name. The 5 wakings, 7 days and
 * 30 minutes are plain text: a change to the prediction rules does not reach them, and they have
 * to be edited along with it.
 */
const DIARY_BASIS_FACT =
  `«بر اساس خواب${ZWNJ}های ۷ روز اخیر» یعنی برای این نوبت از روز (مثلاً اولین بیداری صبح یا آخرین ` +
  `بیداری پیش از خواب شب) دست${ZWNJ}کم ۵ بیداری توی ۷ روز اخیر ثبت شده و زمان${ZWNJ}ها از همین ` +
  `بیداری${ZWNJ}ها گرفته می${ZWNJ}شن. روزهای نزدیک${ZWNJ}تر بیشتر حساب می${ZWNJ}شن، بیداری${ZWNJ}های خیلی ` +
  `کوتاه و جاهایی که خوابی ثبت نشده حساب نمی${ZWNJ}شن، و نتیجه هیچ${ZWNJ}وقت بیشتر از ۳۰ دقیقه از ` +
  `زمان${ZWNJ}های جدول سنی دور نمی${ZWNJ}شه.`;

// The naps table is cited in general words, like the sources above.
function planFact(name: string): string {
  // The nap counts and their ages (4, 8 and 15 months), the 3 logged naps and the 19:00 fallback
  // are written out here, so they too must be kept in step with the plan by hand.
  return (
    `برنامه${ZWNJ}ی امروز تعداد چرت${ZWNJ}ها رو از رهنمودهای منتشرشده${ZWNJ}ی خواب کودک برای هر سن ` +
    `می${ZWNJ}گیره: تا ۴ ماهگی معمولاً ۴ چرت یا بیشتر، از حدود ۴ ماهگی ۳ چرت، از حدود ۸ ماهگی ۲ چرت و ` +
    `از حدود ۱۵ ماهگی ۱ چرت. طول هر چرت، وقتی دست${ZWNJ}کم ۳ چرت توی همون نوبت روز ثبت شده باشه، از ` +
    `خواب${ZWNJ}های خود ${name} حساب می${ZWNJ}شه. وقتی چرت بعدی بعد از ساعت همیشگی خواب شبش (یا ۱۹:۰۰) ` +
    `بیفته، یا چرت${ZWNJ}های امروز تموم شده باشه، کارت از خواب شب حرف می${ZWNJ}زنه.`
  );
}

function note(name: string): string {
  return (
    `هرچی خواب${ZWNJ}ها و بیداری${ZWNJ}های ${name} دقیق${ZWNJ}تر ثبت بشن، زمان${ZWNJ}ها بیشتر از ۷ روز ` +
    `اخیر خودش حساب می${ZWNJ}شن و کمتر از جدول سنی؛ زیر بهترین زمان خواب همیشه نوشته شده که از کدومه.`
  );
}

/**
 * Used three times: as the button's accessibility label, the sheet's label and its visible
 * heading, so a screen reader announces the same words before and after the press.
 */
const TITLE = `پنجره${ZWNJ}ی بیداری`;
const MORE = 'بیشتر بخون';
const LESS = 'کمتر نشون بده';

/** The card's info button: opens a sheet that explains wake windows. */
export function SleepCardInfoButton({
  name,
  basis,
  ageCorrected = false,
  accent,
}: {
  name: string;
  basis: PredictionBasis;
  /** Whether the baby's age is counted from its due date. */
  ageCorrected?: boolean;
  /**
   * Tints the button's icon alone; the sheet keeps the brand violet whatever state the card is in.
   */
  accent: string;
}) {
  const open = async () => {
    haptics.selectionClick();
    // The sheet gets the values of the render in which the button was pressed; a later change of
    // the card's props does not reach a sheet that is already open.
    await showBottomSheet(() => <InfoSheet name={name} basis={basis} ageCorrected={ageCorrected} />, {
      label: TITLE,
    });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={TITLE}
      onPress={() => void open()}
      style={styles.button}
    >
      <InfoIcon size={20} color={withAlpha(accent, 0.7)} />
    </Pressable>
  );
}

function InfoSheet({
  name,
  basis,
  ageCorrected,
}: {
  name: string;
  basis: PredictionBasis;
  ageCorrected: boolean;
}) {
  const theme = useAppTheme();
  // Starts folded whenever the sheet mounts, so the long facts do not greet the parent at first.
  const [more, setMore] = useState(false);
  const secondary = theme.colors.onSurfaceVariant;
  // The summary rows can use their index as key because the list depends on the props alone and
  // `InfoFactRow` holds no state that could end up on the wrong row.
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <SheetTitle>{TITLE}</SheetTitle>
      {summary(name, basis, ageCorrected).map((line, i) => (
        <View key={i} style={styles.gap8}>
          <InfoFactRow icon={line.icon} text={line.text} />
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        aria-expanded={more}
        onPress={() => setMore((shown) => !shown)}
        style={styles.more}
      >
        <AppText size={13} weight={700} color={BrandColors.violet}>
          {more ? LESS : MORE}
        </AppText>
      </Pressable>
      {more ? (
        <>
          <AppText size={13} color={secondary} style={styles.loose}>
            {overtiredFact(name)}
          </AppText>
          <View style={styles.gap12}>
            <InfoFactRow icon={ScienceIcon} text={factorsFact(name)} />
          </View>
          <View style={styles.gap8}>
            <InfoFactRow icon={SparklesIcon} text={sourcesFact(name)} />
          </View>
          <View style={styles.gap8}>
            <InfoFactRow icon={BabyFaceIcon} text={ageBasisFact(name)} />
          </View>
          <View style={styles.gap8}>
            <InfoFactRow icon={ClockIcon} text={DIARY_BASIS_FACT} />
          </View>
          <View style={styles.gap8}>
            <InfoFactRow icon={CrescentMoonIcon} text={planFact(name)} />
          </View>
          <AppText size={12} color={secondary} style={[styles.gap12, styles.loose12, styles.italic]}>
            {note(name)}
          </AppText>
        </>
      ) : null}
    </ScrollView>
  );
}

/** One fact of the info sheet, behind a small violet icon. */
export function InfoFactRow({ icon: Icon, text }: { icon: ComponentType<IconProps>; text: string }) {
  const theme = useAppTheme();
  // The text takes the width left beside the icon and wraps there, while the icon stays at the top
  // of a fact that runs over several lines.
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
 * `loose` and `loose12` are tied to the text sizes they are used with: 13 × 1.85 gives 24.05
 * points and 12 × 1.85 gives 22.2, so a new size needs a new line height. The button measures 20 +
 * 2 × 14 = 48 points, and its margin of -6 on each side leaves 36 in the layout.
 */
const styles = StyleSheet.create({
  // A 48-point target (the browser ignores hit slop) around the 20-point icon; the negative margin
  // keeps the card's layout as drawn.
  button: { padding: 14, margin: -6, borderRadius: 999 },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, alignItems: 'stretch' },
  loose: { lineHeight: 13 * 1.85 },
  loose12: { lineHeight: 12 * 1.85 },
  italic: { fontStyle: 'italic' },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  // A 48-point target for the fold, its text at the start edge like the lines above it.
  more: { minHeight: 48, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 4 },
  fact: { flexDirection: 'row', alignItems: 'flex-start' },
  factIcon: { padding: 6, borderRadius: 8, marginTop: 2 },
  factText: { flex: 1 },
});
