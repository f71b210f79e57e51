// Reads every Persian text the app ships (string literals, template parts and JSX text of its source) and
// names what breaks the house guide for Persian: orthography, digits, letters, and the words it rules out.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const ZWNJ = '\u200c';
const PERSIAN = /[\u0600-\u06FF]/;
/** A Persian word: letters and marks, and the non-joiners inside it (no punctuation, no digits). */
const WORD = /[\u0620-\u065F\u0670-\u06D3\u200c]+/g;
/** Letters that never join the next one: a non-joiner after them does nothing. */
const NON_JOINING = 'اآأإدذرزژوؤ';

/** Words that begin with «می»/«نمی» but are no verb: they take no non-joiner. */
const MI_WORDS = new Set([
  'می',
  'میانه',
  'میانگین',
  'میز',
  'میزان',
  'میل',
  'میلی',
  'میلیون',
  'میوه',
  'میخ',
  'میهن',
  'میراث',
  'میکروفون',
  'مینا',
]);

/** Latin words a Persian text may carry: the brand and the platforms, as written. */
const LATIN_ALLOWED = new Set(['Vazirmatn', 'Android', 'PDF', 'CSV']);

/** Words and phrases the guide's table rules out: what is found, and what to say instead. */
export const RULED_OUT: readonly (readonly [RegExp, string, string])[] = [
  [/نوزاد/, '«نوزاد»', '«کوچولو» in the app\u2019s voice, «کودک» in labels'],
  [/(^|[^\u0600-\u06FF])بچه/, '«بچه»', '«کوچولو» or «کودک»'],
  [/خواب روز(?![\u0600-\u06FF])/, '«خواب روز»', '«چرت»'],
  [/چرت روزانه/, '«چرت روزانه»', '«چرت»'],
  [/بهترین وقت/, '«بهترین وقت»', '«بهترین زمان خواب»'],
  [/زمان طلایی|لحظه\u200cی طلایی/, '«زمان طلایی»', '«بهترین زمان خواب»'],
  [/پنجره\u200cی خواب/, '«پنجره‌ی خواب»', '«پنجره‌ی بیداری»'],
  [/یافت نشد/, '«یافت نشد»', '«پیدا نشد»'],
  [/امتحان کنید/, '«امتحان کنید»', '«تلاش دوباره» or «دوباره تلاش کن»'],
  [/بارگذاری/, '«بارگذاری»', '«بارگیری»'],
  [/هفت روز گذشته/, '«هفت روز گذشته»', '«۷ روز اخیر»'],
  [/اپلیکیشن/, '«اپلیکیشن»', '«اپ»'],
  [/آرامش فوری/, '«آرامش فوری»', '«یه دقیقه برای خودت»'],
  [/در انتظار ارسال/, '«در انتظار ارسال»', '«… هنوز ارسال نشده»'],
  [/فیدینگ/, '«فیدینگ»', '«صدا آروم بلند می\u200cشه و آروم قطع می\u200cشه»'],
  [/(^|[^\u0600-\u06FF])شوش(?![\u0600-\u06FF])/, '«شوش»', '«هیس\u200cهیس»'],
];

export interface Finding {
  readonly file: string;
  readonly line: number;
  readonly text: string;
  readonly problem: string;
}

/** What is wrong with one text as shown (escapes already read); an empty list when nothing is. */
export function textProblems(text: string): string[] {
  if (!PERSIAN.test(text)) return [];
  const problems: string[] = [];
  for (let i = 1; i < text.length; i++) {
    if (text[i] === ZWNJ && NON_JOINING.includes(text[i - 1]!)) {
      problems.push(`a non-joiner after «${text[i - 1]}», which never joins`);
      break;
    }
  }
  for (const word of text.match(WORD) ?? []) {
    const mi = /^(ن?می)([\u0620-\u065F\u0670-\u06D3])/.exec(word);
    const stem = word.split(ZWNJ)[0]!;
    if (mi && !MI_WORDS.has(stem) && !MI_WORDS.has(stem.replace(/^ن/, ''))) {
      problems.push(`«${word}»: «${mi[1]}» without a non-joiner`);
    }
  }
  if (/[\u064A\u0643]/.test(text)) problems.push('Arabic ي or ك instead of ی or ک');
  if (/[0-9]/.test(text.replace(/https?:\/\/\S+/g, ''))) problems.push('ASCII digits in Persian text');
  for (const word of text.match(/[A-Za-z][A-Za-z-]*/g) ?? []) {
    if (!LATIN_ALLOWED.has(word)) problems.push(`the Latin word «${word}»`);
  }
  for (const [pattern, word, instead] of RULED_OUT) {
    if (pattern.test(text)) problems.push(`${word}: say ${instead}`);
  }
  return problems;
}

/** Every Persian text in one source file, with what is wrong with each. */
export function fileFindings(file: string, source: string): Finding[] {
  const sf = ts.createSourceFile(
    file,
    source,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const findings: Finding[] = [];
  const visit = (node: ts.Node) => {
    let text: string | null = null;
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      text = node.text;
    }
    if (text !== null && PERSIAN.test(text)) {
      const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
      const raw = node.getText(sf);
      const problems = textProblems(text);
      // The source writes a non-joiner one way only, as the escape, so that a reader sees it.
      if (raw.includes(ZWNJ)) problems.push('an invisible non-joiner in the source: write \\u200c');
      for (const problem of problems) findings.push({ file, line, text: text.trim(), problem });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return findings;
}

/** The files whose texts ship: the app's source, without its tests and test support. */
export function shippedSources(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== 'testing' && name !== 'node_modules') walk(path);
      } else if (/\.tsx?$/.test(name) && !/\.(test|double)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
        files.push(path);
      }
    }
  };
  walk(join(root, 'src'));
  walk(join(root, 'app'));
  return files;
}

export function checkShippedTexts(root: string): Finding[] {
  return shippedSources(root).flatMap((path) =>
    fileFindings(relative(root, path), readFileSync(path, 'utf8')),
  );
}
