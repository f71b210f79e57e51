/*
 * Pins the Persian text rules from both sides, with samples that must be reported and samples that
 * must pass, then runs the same rules over the app's real sources, so a wording change there can
 * fail this suite.
 */
import { join } from 'node:path';

import { checkShippedTexts, fileFindings, textProblems } from './persianText';

describe('the Persian text check', () => {
  it.each([
    ['a non-joiner after a letter that never joins', 'صدا\u200cهای آروم'],
    ['«می» without its non-joiner', 'میخوابه'],
    ['«نمی» without its non-joiner', 'نمیشه'],
    ['the colloquial «میان» for «می‌آن»', 'میان؛ تا وقتی'],
    ['an Arabic yeh', 'ساعتي'],
    ['an Arabic kaf', 'كودک'],
    ['ASCII digits', 'از ساعت 7:05'],
    ['a Latin gloss', 'پنجره\u200cی بیداری (Wake Window)'],
    ['a word the guide rules out', 'نوزاد خسته'],
    ['the other name of a nap', 'چرت روزانه'],
    ['«پنجره‌ی خواب»', 'پنجره\u200cی خواب نزدیکه'],
  ])('finds %s', (_case, text) => {
    // Any problem will do, so this does not prove which rule caught the sample.
    expect(textProblems(text)).not.toEqual([]);
  });

  // «میانگین» passes as a listed non-verb; «Vazirmatn» has no Persian letter, so it returns before
  // the Latin check.
  it.each([
    'کوچولو از ساعت ۷:۰۵ بیداره',
    'صداها آروم بلند می\u200cشه و آروم قطع می\u200cشه',
    'خواب\u200cها و دقیق\u200cتر',
    'میانگین ۷ روز اخیر',
    'Vazirmatn',
  ])('lets «%s» be', (text) => {
    expect(textProblems(text)).toEqual([]);
  });

  it('reads string literals, template parts and JSX text, and finds a non-joiner written invisibly', () => {
    const source = [
      "const a = 'می\u200cشه';",
      'const b = `${x} میشه`;',
      'const c = <AppText>نوزاد</AppText>;',
      "const d = 'English only';",
    ].join('\n');
    expect(fileFindings('x.tsx', source).map((f) => [f.line, f.problem.split(':')[0]])).toEqual([
      [1, 'an invisible non-joiner in the source'],
      [2, '«میشه»'],
      [3, '«نوزاد»'],
    ]);
  });

  it('finds nothing in the texts the app ships', () => {
    const findings = checkShippedTexts(join(__dirname, '..', '..'));
    // Mapped to strings so a failure prints each place and problem.
    expect(findings.map((f) => `${f.file}:${f.line} ${f.problem} — ${f.text.slice(0, 60)}`)).toEqual([]);
  });
});
