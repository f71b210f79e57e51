import type { ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { BrandColors, useAppTheme, withOpacity, type Argb } from '@/core/theme';
import { haptics } from '@/platform/haptics';
import type { IconProps } from '@/shared/widgets/icons/IconProps';
import { InfoIcon } from '@/shared/widgets/icons/InfoIcon';
import { ScienceIcon } from '@/shared/widgets/icons/ScienceIcon';
import { SparklesIcon } from '@/shared/widgets/icons/SparklesIcon';
import { showBottomSheet } from '@/shared/widgets/overlay';
import { AppText } from '@/shared/widgets/text';

const ZWNJ = '\u200c';

const INTRO =
  `پنجره بیداری (Wake Window) مدت زمانیه که نوزاد می${ZWNJ}تونه بدون رسیدن به خستگی بیش از حد عصبی ` +
  `(overtiredness) بیدار بمونه. وقتی این پنجره بسته می${ZWNJ}شه، سطح کورتیزول بالا می${ZWNJ}ره و خوابوندن ` +
  `دشوار می${ZWNJ}شه.`;

const FACTORS =
  `این پنجره فقط به سن نوزاد بستگی نداره؛ مدت و کیفیت آخرین خواب، زمان روز و ریتم سیرکادین، و ` +
  `تفاوت${ZWNJ}های فردی هر کودک هم در محاسبه${ZWNJ}اش نقش دارن.`;

// Described in general words on purpose: the card cites kinds of sources, not particular ones.
const SOURCES = [
  `رهنمودهای انجمن${ZWNJ}های تخصصی طب کودکان`,
  `پژوهش${ZWNJ}های دانشگاهی درباره${ZWNJ}ی خواب نوزاد`,
  `مطالعات بالینی ریتم شبانه${ZWNJ}روزی کودکان`,
];

function algorithmFact(name: string): string {
  return (
    `الگوریتم SweetSpot™ سوروینل این پارامترها رو با داده${ZWNJ}های منابع معتبر علمی (` +
    SOURCES.join('، ') +
    `) ترکیب می${ZWNJ}کنه و لحظه${ZWNJ}ی طلایی خوابوندن ` +
    name +
    ` رو پیدا می${ZWNJ}کنه.`
  );
}

const NOTE = `با ثبت دقیق هر بیداری، دقت محاسبه بالاتر می${ZWNJ}ره و الگوی شخصی نوزاد شما به مرور یاد گرفته می${ZWNJ}شه.`;

/** The card's info button: opens a sheet that explains wake windows. */
export function SleepCardInfoButton({ name, accent }: { name: string; accent: Argb }) {
  const open = async () => {
    haptics.selectionClick();
    await showBottomSheet(() => <InfoSheet name={name} />);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="پنجره بیداری"
      hitSlop={4}
      onPress={() => void open()}
      style={styles.button}
    >
      <InfoIcon size={20} color={withOpacity(accent, 0.7)} />
    </Pressable>
  );
}

function InfoSheet({ name }: { name: string }) {
  const theme = useAppTheme();
  const secondary = theme.colors.onSurfaceVariant;
  return (
    <ScrollView contentContainerStyle={styles.sheet}>
      <AppText size={18} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        پنجره بیداری
      </AppText>
      <View style={{ height: 8 }} />
      <AppText size={13} color={secondary} style={styles.loose}>
        {INTRO}
      </AppText>
      <View style={{ height: 12 }} />
      <InfoFactRow icon={ScienceIcon} text={FACTORS} />
      <View style={{ height: 8 }} />
      <InfoFactRow icon={SparklesIcon} text={algorithmFact(name)} />
      <View style={{ height: 12 }} />
      <AppText size={12} color={secondary} style={[styles.loose12, styles.italic]}>
        {NOTE}
      </AppText>
    </ScrollView>
  );
}

/** One fact of the info sheet, behind a small violet icon. */
export function InfoFactRow({ icon: Icon, text }: { icon: ComponentType<IconProps>; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.fact}>
      <View style={[styles.factIcon, { backgroundColor: withOpacity(BrandColors.violet, 0.1) }]}>
        <Icon size={16} color={BrandColors.violet} />
      </View>
      <View style={{ width: 8 }} />
      <AppText size={13} color={theme.colors.onSurface} style={[styles.loose, styles.factText]}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 999 },
  sheet: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 24, alignItems: 'stretch' },
  loose: { lineHeight: 13 * 1.85 },
  loose12: { lineHeight: 12 * 1.85 },
  italic: { fontStyle: 'italic' },
  fact: { flexDirection: 'row', alignItems: 'flex-start' },
  factIcon: { padding: 6, borderRadius: 8, marginTop: 2 },
  factText: { flex: 1 },
});
