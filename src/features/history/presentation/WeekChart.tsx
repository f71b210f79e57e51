import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Svg, Line, Rect } from '@/shared/svg/svg';

import { sleepKindPalette, useAppTheme } from '@/core/theme';
import { DAY_MS } from '@/core/time/units';
import type { DiaryLog } from '@/features/sleep-logs/data/diary/diaryView';
import { wholeMinutesBetween } from '@/features/sleep-logs/domain/dayTotals';
import { sleepKindOf } from '@/features/sleep-logs/domain/sleepKind';
import { toPersianDigits } from '@/shared/utils';
import { AppText } from '@/shared/widgets/text';

import { duration } from './historyFormat';

const ROW = 22;
const GAP = 6;
const LABEL = 64;
const weekdayShort = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'];

interface Bar {
  from: number;
  to: number;
  night: boolean;
}

/** The sleeps of each of the last seven days as bars on a 24-hour row, today on top. */
export function WeekChart({ logs, now }: { logs: readonly DiaryLog[]; now: Date }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Array.from({ length: 7 }, (_, i) => {
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    const bars: Bar[] = [];
    let sleptMinutes = 0;
    for (const log of logs) {
      const from = Math.max(log.startAt.getTime(), start.getTime());
      const to = Math.min((log.endAt ?? now).getTime(), end.getTime());
      if (to <= from) continue;
      // Whole minutes of each part, as the day's total under the chart counts them.
      sleptMinutes += wholeMinutesBetween(new Date(from), new Date(to));
      bars.push({
        from: (from - start.getTime()) / DAY_MS,
        to: (to - start.getTime()) / DAY_MS,
        night: sleepKindOf(log) === 'night',
      });
    }
    // The same names for the last two days as the days' headings below.
    const label = i === 0 ? 'امروز' : i === 1 ? 'دیروز' : weekdayShort[start.getDay()]!;
    return { start, label, bars, sleptMinutes };
  });
  // The same nap and night colours as the diary's chips.
  const kinds = sleepKindPalette(theme.brightness);
  const napColour = kinds.nap.fill;
  const nightColour = kinds.night.fill;
  const track = Math.max(0, width - LABEL);
  const height = days.length * (ROW + GAP);
  const summary = days
    // «—» is a mark for the eye; a screen reader says what it stands for.
    .map((d) => `${d.label}: ${d.sleptMinutes > 0 ? duration(d.sleptMinutes) : 'خوابی ثبت نشده'}`)
    .join('، ');

  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.surface }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`نمودار خواب ۷ روز اخیر. ${summary}`}
    >
      <AppText size={14} weight={700} color={theme.colors.onSurface}>
        ۷ روز اخیر
      </AppText>
      <View style={{ height: 8 }} />
      <View style={styles.row} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <View style={{ width: LABEL }}>
          {days.map((d) => (
            <View key={d.start.getTime()} style={{ height: ROW + GAP, justifyContent: 'center' }}>
              <AppText size={11} color={theme.colors.onSurfaceVariant} numberOfLines={1}>
                {d.label}
              </AppText>
            </View>
          ))}
        </View>
        {track > 0 ? (
          <Svg width={track} height={height}>
            {[0, 0.25, 0.5, 0.75, 1].map((f) => (
              <Line
                key={f}
                x1={track * (1 - f)}
                x2={track * (1 - f)}
                y1={0}
                y2={height}
                stroke={theme.colors.outlineVariant}
                strokeWidth={1}
              />
            ))}
            {days.map((d, row) =>
              d.bars.map((bar, i) => (
                // The day runs from the right (00:00) to the left (24:00), as the page reads.
                <Rect
                  key={`${row}-${i}`}
                  x={track * (1 - bar.to)}
                  y={row * (ROW + GAP) + GAP / 2}
                  width={Math.max(1, track * (bar.to - bar.from))}
                  height={ROW}
                  rx={4}
                  fill={bar.night ? nightColour : napColour}
                />
              )),
            )}
          </Svg>
        ) : null}
      </View>
      <View style={[styles.axis, { marginStart: LABEL }]}>
        {[0, 6, 12, 18, 24].map((h) => (
          <AppText key={h} size={10} color={theme.colors.onSurfaceVariant}>
            {toPersianDigits(h)}
          </AppText>
        ))}
      </View>
      <View style={styles.legend}>
        <Swatch colour={napColour} label="چرت" />
        <View style={{ width: 16 }} />
        <Swatch colour={nightColour} label="خواب شب" />
      </View>
    </View>
  );
}

function Swatch({ colour, label }: { colour: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.swatchRow}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <View style={{ width: 6 }} />
      <AppText size={11} color={theme.colors.onSurfaceVariant}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, padding: 16 },
  row: { flexDirection: 'row' },
  axis: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  legend: { flexDirection: 'row', marginTop: 8 },
  swatchRow: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 12, height: 12, borderRadius: 3 },
});
