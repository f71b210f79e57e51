/*
 * Lays out a finished `ReportModel` as React Native views: title, facts, averages, pattern chart,
 * nights table and closing notes. Sleep figures arrive already worded in the model, so the
 * components here only place strings and scale the bars' day fractions to the screen. Data runs
 * one way, from the model through the main component to its helpers. The one piece of state is the
 * chart's measured width, and the drawing waits for it. Colours come from `paper` and headings
 * from `reportLabels`, both shared with the HTML report.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { toPersianDigits } from '@/shared/utils';
import { Line, Rect, Svg } from '@/shared/svg/svg';
import { AppText } from '@/shared/widgets/text';

import { paper } from './reportColours';
import { reportLabels, type ReportModel, type ReportRow } from './reportModel';

/** The id the print styles keep on the page: everything else is left off the paper. */
export const REPORT_ELEMENT_ID = 'sleep-report';

/**
 * Bar height, the space under it and the width of the day labels' column. One day takes ROW + GAP
 * = 14, and the label cells and the drawing must use the same sum, or the dates drift away from
 * their bars further down the chart.
 */
const ROW = 11;
const GAP = 3;
const LABEL = 64;

/** The report as a sheet of paper on screen, and what the browser prints. */
export function ReportView({ model }: { model: ReportModel }) {
  // The id sits on the outermost view so that the whole report is inside the element the print
  // styles keep. When `averages` is null the `tooFew` sentence takes the table's place, and a
  // range without complete nights shows its summary but no table. A night's four cells are matched
  // to their headings and widths by index, so their order must follow `nightColumns` and
  // `columns`. The cells are keyed by index because two of them may hold the same text.
  return (
    <View nativeID={REPORT_ELEMENT_ID} style={styles.paper}>
      <AppText size={20} weight={700} color={paper.ink} accessibilityRole="header">
        {model.title}
      </AppText>
      <Rows rows={model.facts} />
      <Heading text={reportLabels.averages} />
      {model.averages ? (
        <Rows rows={model.averages} />
      ) : (
        <AppText size={13} color={paper.ink}>
          {model.tooFew}
        </AppText>
      )}
      <Heading text={reportLabels.pattern} />
      <View style={styles.legend}>
        <Swatch colour={paper.nap} label={reportLabels.nap} />
        <Swatch colour={paper.night} label={reportLabels.night} />
      </View>
      <PatternChart model={model} />
      <Heading text={reportLabels.nights} />
      <AppText size={13} color={paper.ink}>
        {model.nightsSummary}
      </AppText>
      {model.nights.length > 0 ? (
        <View style={styles.table}>
          <View style={styles.nightRow}>
            {reportLabels.nightColumns.map((label, i) => (
              <AppText key={label} size={11} weight={700} color={paper.faint} style={columns[i]}>
                {label}
              </AppText>
            ))}
          </View>
          {model.nights.map((night) => (
            <View key={night.date} style={styles.nightRow}>
              {[night.date, night.span, night.sleep, night.wakings].map((cell, i) => (
                <AppText key={i} size={11} color={paper.ink} style={columns[i]}>
                  {cell}
                </AppText>
              ))}
            </View>
          ))}
        </View>
      ) : null}
      <AppText size={11} color={paper.faint} style={styles.foot}>
        {model.kept}
      </AppText>
      <AppText size={11} color={paper.faint}>
        {model.made}
      </AppText>
    </View>
  );
}

/**
 * Has the same header role as the report's title, so a screen reader can move from section to
 * section.
 */
function Heading({ text }: { text: string }) {
  return (
    <AppText size={15} weight={700} color={paper.ink} accessibilityRole="header" style={styles.heading}>
      {text}
    </AppText>
  );
}

/**
 * Serves both the facts and the averages. The label is the React key, so labels must differ within
 * one list.
 */
function Rows({ rows }: { rows: readonly ReportRow[] }) {
  return (
    <View style={styles.table}>
      {rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <AppText size={13} weight={700} color={paper.ink} style={styles.label}>
            {row.label}
          </AppText>
          <AppText size={13} color={paper.ink} style={styles.value}>
            {row.value}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The caller passes the colour, which has to be the same `paper` entry the chart fills its bars
 * with, or the legend stops matching.
 */
function Swatch({ colour, label }: { colour: string; label: string }) {
  return (
    <View style={styles.swatchRow}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <AppText size={11} color={paper.faint}>
        {label}
      </AppText>
    </View>
  );
}

/** A row per day of the 24 hours, midnight at the right, the day running left as the page reads. */
function PatternChart({ model }: { model: ReportModel }) {
  // Stays 0 until the first layout reports a width. The label column is fixed and the drawing
  // takes what is left, so adding the drawing does not change the width measured here.
  const [width, setWidth] = useState(0);
  // Before layout this would be 0 - 64, so it is held at 0 and no Svg is drawn. A width of 360
  // leaves a track of 296.
  const track = Math.max(0, width - LABEL);
  const height = model.pattern.length * (ROW + GAP);
  // Later shapes paint over earlier ones: empty tracks first, then hour lines, then sleeps. SVG
  // counts x from the left, so `1 - fraction` puts midnight at the right. On a track of 296, hour
  // 6 falls at 222, and a sleep from 12:00 to 18:00 (0.5 to 0.75) starts at x 74 and is 74 wide. A
  // very short sleep is widened to 0.5 so that it still leaves a mark.
  return (
    <View>
      <View
        style={styles.pattern}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="image"
        accessibilityLabel={reportLabels.pattern}
      >
        <View style={{ width: LABEL }}>
          {model.pattern.map((day) => (
            <View key={day.label} style={{ height: ROW + GAP, justifyContent: 'center' }}>
              <AppText size={9} color={paper.ink} numberOfLines={1}>
                {day.label}
              </AppText>
            </View>
          ))}
        </View>
        {track > 0 ? (
          <Svg width={track} height={height}>
            {model.pattern.map((_day, row) => (
              <Rect
                key={`e${row}`}
                x={0}
                y={row * (ROW + GAP)}
                width={track}
                height={ROW}
                fill={paper.empty}
              />
            ))}
            {[0, 6, 12, 18, 24].map((hour) => (
              <Line
                key={hour}
                x1={track * (1 - hour / 24)}
                x2={track * (1 - hour / 24)}
                y1={0}
                y2={height}
                stroke={paper.rule}
                strokeWidth={1}
              />
            ))}
            {model.pattern.map((day, row) =>
              day.bars.map((bar, i) => (
                <Rect
                  key={`${row}-${i}`}
                  x={track * (1 - bar.to)}
                  y={row * (ROW + GAP)}
                  width={Math.max(0.5, track * (bar.to - bar.from))}
                  height={ROW}
                  fill={bar.night ? paper.night : paper.nap}
                />
              )),
            )}
          </Svg>
        ) : null}
      </View>
      <View style={[styles.hours, { marginStart: LABEL }]}>
        {[0, 6, 12, 18, 24].map((hour) => (
          <AppText key={hour} size={9} color={paper.faint}>
            {toPersianDigits(hour)}
          </AppText>
        ))}
      </View>
    </View>
  );
}

// The nights' columns: the date, the span, the sleep and the wakings.
const columns = [{ width: '16%' }, { width: '22%' }, { width: '22%' }, { width: '40%' }] as const;

/**
 * At the full 720 the padding of 20 on both sides leaves 680 for content, which gives the chart a
 * track of 616.
 */
const styles = StyleSheet.create({
  paper: {
    backgroundColor: paper.background,
    borderRadius: 4,
    padding: 20,
    marginTop: 12,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  heading: { marginTop: 16, marginBottom: 4 },
  table: { marginTop: 6 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: paper.rule },
  label: { width: '48%', paddingVertical: 3 },
  value: { flex: 1, paddingVertical: 3 },
  nightRow: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: paper.rule,
    paddingVertical: 2,
  },
  legend: { flexDirection: 'row', gap: 16, marginBottom: 6 },
  swatchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  pattern: { flexDirection: 'row' },
  hours: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  foot: { marginTop: 16 },
});
