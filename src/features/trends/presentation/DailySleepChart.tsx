/*
 * Draws the daily sleep chart in two passes: the first render lays out the frame and learns the
 * width, and the SVG follows once that width is known. Hours become heights through one scale,
 * `y`, shared by the axis labels, grid lines, guidance band and bars, so they stay aligned. Days
 * become horizontal slots counted from the right edge. The dates and the guidance sentence sit
 * under the drawing as ordinary text.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sleepKindPalette, useAppTheme, withAlpha } from '@/core/theme';
import { toPersianDigits } from '@/shared/utils';
import { Line, Rect, Svg } from '@/shared/svg/svg';
import { AppText } from '@/shared/widgets/text';

import type { GuidanceBand } from '../domain/guidance';
import type { DaySleep } from '../domain/trendFigures';
import { chartSummary, dateText, guidanceText } from './trendsText';

const HEIGHT = 150;
/**
 * Width of the hour labels' column. The dates row uses it as its start margin too, which keeps the
 * dates under the bars and not under the labels.
 */
const AXIS = 28;
const BAND_COLOUR = '#3FA66B';

/**
 * Sleep per day over the range, a bar a day (the oldest at the right, as the page reads), with the band
 * the guidance gives for the baby's age behind them. A day with no logs gets a mark on the baseline,
 * never a bar of zero. A screen reader hears one sentence instead.
 */
export function DailySleepChart({
  daily,
  band,
  corrected,
  now,
}: {
  daily: readonly DaySleep[];
  band: GuidanceBand | null;
  corrected: boolean;
  now: Date;
}) {
  const theme = useAppTheme();
  // Zero until `onLayout` reports the width. No SVG is drawn before that, since the bars'
  // positions depend on it.
  const [track, setTrack] = useState(0);
  // The tallest thing to fit, in hours: the band's top, the longest day, or 12 so that short days
  // don't look tall. A day without logs counts as 0 here and can't affect the scale.
  const most = Math.max(12, band?.maxHours ?? 0, ...daily.map((d) => (d.minutes ?? 0) / 60));
  // Rounded up to a multiple of 4 so the highest grid line lands on the chart's top edge: 13.5
  // gives 16, while 12 stays 12. The grid's length below relies on this being divisible by 4.
  const topHours = Math.ceil(most / 4) * 4;
  // SVG's y grows downwards, so 0 hours is at 150 and `topHours` at 0. With a top of 16, 4 hours
  // sit at 112.5.
  const y = (hours: number) => HEIGHT - (hours / topHours) * HEIGHT;
  // An empty range would divide by zero, so its slot is 0.
  const slot = daily.length > 0 ? track / daily.length : 0;
  // The bar takes 70% of its slot and is centred in it, never thinner than 1. A track of 210 over
  // 7 days gives slots of 30 and bars of 21: day 0 starts at 184.5, day 6 at 4.5.
  const bar = Math.max(1, slot * 0.7);
  const barColour = sleepKindPalette(theme.brightness).night.fill;
  // One more entry than there are steps, to include both ends: a top of 16 gives 0, 4, 8, 12 and
  // 16.
  const grid = Array.from({ length: topHours / 4 + 1 }, (_, i) => i * 4);
  // `daily` runs from the oldest day to the newest. Both ends are undefined when it is empty, and
  // the dates row is then left out.
  const first = daily[0];
  const last = daily[daily.length - 1];

  return (
    <View style={[styles.box, { backgroundColor: theme.colors.surface }]}>
      <AppText size={14} weight={700} color={theme.colors.onSurface} accessibilityRole="header">
        خواب در هر روز
      </AppText>
      <View
        style={styles.chart}
        accessible
        accessibilityRole="image"
        accessibilityLabel={chartSummary(daily, band, daily.length)}
      >
        <View style={[styles.axis, { height: HEIGHT }]}>
          {grid.map((hours) => (
            <AppText
              key={hours}
              size={10}
              color={theme.colors.onSurfaceVariant}
              style={[styles.tick, { top: y(hours) - 7 }]}
            >
              {toPersianDigits(hours)}
            </AppText>
          ))}
        </View>
        <View style={styles.flex} onLayout={(e) => setTrack(e.nativeEvent.layout.width)}>
          {track > 0 ? (
            <Svg width={track} height={HEIGHT}>
              {band ? (
                <Rect
                  x={0}
                  y={y(band.maxHours)}
                  width={track}
                  height={y(band.minHours) - y(band.maxHours)}
                  fill={withAlpha(BAND_COLOUR, 0.2)}
                />
              ) : null}
              {grid.map((hours) => (
                <Line
                  key={hours}
                  x1={0}
                  x2={track}
                  y1={y(hours)}
                  y2={y(hours)}
                  stroke={theme.colors.outlineVariant}
                  strokeWidth={1}
                />
              ))}
              {daily.map((day, i) => {
                // The oldest day at the right edge, the newest at the left.
                const x = track - (i + 1) * slot + (slot - bar) / 2;
                // Null must be told apart from 0 before dividing: a logged total of 0 goes on to
                // the bar below and gets no height, without the mark.
                if (day.minutes === null) {
                  return (
                    <Rect
                      key={i}
                      x={x}
                      y={HEIGHT - 2}
                      width={bar}
                      height={2}
                      fill={theme.colors.onSurfaceVariant}
                    />
                  );
                }
                // Minutes to hours, then to a position. With a top of 12, 600 minutes are 10
                // hours, so the bar starts at 25 and is 125 high, down to the baseline.
                const top = y(day.minutes / 60);
                return (
                  <Rect
                    key={i}
                    x={x}
                    y={top}
                    width={bar}
                    height={HEIGHT - top}
                    rx={Math.min(3, bar / 2)}
                    fill={barColour}
                  />
                );
              })}
            </Svg>
          ) : null}
        </View>
      </View>
      {first && last ? (
        <View style={[styles.dates, { marginStart: AXIS }]}>
          <AppText size={11} color={theme.colors.onSurfaceVariant}>
            {dateText(first.day, now)}
          </AppText>
          <AppText size={11} color={theme.colors.onSurfaceVariant}>
            {dateText(last.day, now)}
          </AppText>
        </View>
      ) : null}
      <AppText size={12} color={theme.colors.onSurfaceVariant} style={styles.info}>
        {guidanceText(band, corrected)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 20, padding: 16, marginTop: 12 },
  chart: { flexDirection: 'row', marginTop: 12 },
  flex: { flex: 1 },
  axis: { width: AXIS },
  tick: { position: 'absolute', start: 0 },
  dates: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  info: { marginTop: 10, lineHeight: 20 },
});
