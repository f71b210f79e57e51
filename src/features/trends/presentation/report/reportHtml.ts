/*
 * Turns a `ReportModel` into one HTML string with its styles and chart inline. `reportHtml`
 * gathers fragments in page order and joins them; `rows` and `patternSvg` return ready markup, so
 * text from the model is escaped where it enters a fragment and the finished fragments are not
 * escaped again.
 */
import { toPersianDigits } from '@/shared/utils';

import { paper } from './reportColours';
import { reportLabels as labels, type ReportModel } from './reportModel';

/**
 * The ampersand has to go first: replaced later, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`, and the page would show the code instead of the sign.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const ROW = 11;
const GAP = 3;
const LABEL = 70;
/**
 * In viewBox units, not pixels: the SVG is stretched to the page's width, and everything in it
 * scales along.
 */
const WIDTH = 640;

/** The 24-hour pattern as SVG: a row per day, midnight at the right, the day running left as the page reads. */
function patternSvg(model: ReportModel): string {
  const track = WIDTH - LABEL;
  // The extra 16 is a strip under the rows for the hour numbers. Seven days give 7 * 14 + 16 =
  // 114, with the hour lines ending at 98 and the numbers on a baseline at 110.
  const height = model.pattern.length * (ROW + GAP) + 16;
  const parts: string[] = [];
  for (const hour of [0, 6, 12, 18, 24]) {
    const x = track * (1 - hour / 24);
    parts.push(
      `<line x1="${x}" x2="${x}" y1="0" y2="${height - 16}" stroke="${paper.rule}" stroke-width="1"/>`,
      `<text x="${x}" y="${height - 4}" font-size="9" text-anchor="middle" fill="${paper.faint}">${toPersianDigits(hour)}</text>`,
    );
  }
  model.pattern.forEach((day, row) => {
    const y = row * (ROW + GAP);
    parts.push(
      `<rect x="0" y="${y}" width="${track}" height="${ROW}" fill="${paper.empty}"/>`,
      `<text x="${WIDTH - 2}" y="${y + ROW - 2}" font-size="9" text-anchor="end" fill="${paper.ink}">${escape(day.label)}</text>`,
    );
    for (const bar of day.bars) {
      // The bar's end is its left edge, because time runs leftwards. On the track of 570, a sleep
      // from 06:00 to 12:00 (0.25 to 0.5) gets x 285 and width 142.5.
      const x = track * (1 - bar.to);
      // One minute is about 0.4 units here, so the floor of 0.5 keeps the shortest sleeps on
      // paper.
      const w = Math.max(0.5, track * (bar.to - bar.from));
      parts.push(
        `<rect x="${x.toFixed(1)}" y="${y}" width="${w.toFixed(1)}" height="${ROW}" fill="${bar.night ? paper.night : paper.nap}"/>`,
      );
    }
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${height}" width="100%">${parts.join('')}</svg>`;
}

const rows = (list: readonly { label: string; value: string }[]) =>
  list.map((row) => `<tr><th>${escape(row.label)}</th><td>${escape(row.value)}</td></tr>`).join('');

/**
 * `.nights` resets the 45% heading width, which suits the two-column tables but not four columns.
 * Vazirmatn shows only if `fontFaces` or the device supplies it; otherwise the text falls back to
 * sans-serif.
 */
const CSS = `
@page { size: A4; margin: 12mm; }
html, body { margin: 0; background: ${paper.background}; color: ${paper.ink}; }
body { font-family: 'Vazirmatn', sans-serif; font-size: 11pt; line-height: 1.6; direction: rtl; }
h1 { font-size: 17pt; margin: 0 0 6pt; }
h2 { font-size: 12.5pt; margin: 14pt 0 4pt; }
table { border-collapse: collapse; width: 100%; }
th, td { text-align: right; padding: 2pt 6pt; border-bottom: 0.5pt solid ${paper.rule}; vertical-align: top; }
th { font-weight: 700; width: 45%; }
.nights th, .nights td { width: auto; font-size: 9.5pt; }
.nights thead th { color: ${paper.faint}; }
.legend span { display: inline-block; width: 9pt; height: 9pt; margin: 0 0 -1pt 4pt; }
.small { color: ${paper.faint}; font-size: 9pt; }
.page-break { break-before: page; }
`;

/**
 * The report as one HTML document in Persian, right to left, for the phone's print engine: the same
 * content the screen shows, laid out for A4. `fontFaces` embeds the app's fonts.
 */
export function reportHtml(model: ReportModel, fontFaces: string): string {
  const averages = model.averages
    ? `<table>${rows(model.averages)}</table>`
    : `<p>${escape(model.tooFew ?? '')}</p>`;
  // Without nights this is an empty string, which is falsy, so the table and its head are left out
  // below while the summary stays.
  const nights = model.nights
    .map(
      (night) =>
        `<tr><td>${escape(night.date)}</td><td>${escape(night.span)}</td><td>${escape(night.sleep)}</td><td>${escape(night.wakings)}</td></tr>`,
    )
    .join('');
  const nightHead = labels.nightColumns.map((label) => `<th>${escape(label)}</th>`).join('');
  return [
    '<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8">',
    `<title>${escape(model.title)}</title><style>${fontFaces}${CSS}</style></head><body>`,
    `<h1>${escape(model.title)}</h1><table>${rows(model.facts)}</table>`,
    `<h2>${escape(labels.averages)}</h2>${averages}`,
    `<h2>${escape(labels.pattern)}</h2>`,
    `<p class="legend small"><span style="background:${paper.nap}"></span>${escape(labels.nap)} `,
    `<span style="background:${paper.night}"></span>${escape(labels.night)}</p>`,
    patternSvg(model),
    `<h2 class="page-break">${escape(labels.nights)}</h2><p>${escape(model.nightsSummary)}</p>`,
    nights
      ? `<table class="nights"><thead><tr>${nightHead}</tr></thead><tbody>${nights}</tbody></table>`
      : '',
    `<p class="small">${escape(model.kept)}</p><p class="small">${escape(model.made)}</p>`,
    '</body></html>',
  ].join('');
}
