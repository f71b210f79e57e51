import type { ExportOutcome } from './fileExport';
import type { PrintingAdapter } from './printing';

export type { EmbeddedFont, PrintedDocument } from './printing';

/**
 * Print styles that leave one element on A4 paper: every element neither it, inside it nor holding it
 * is hidden, and those holding it give up the screen's fixed heights and scrolling so that it runs on
 * over as many pages as it needs.
 */
function printCss(id: string): string {
  const el = `#${CSS.escape(id)}`;
  return [
    '@page { size: A4; margin: 12mm; }',
    '@media print {',
    '  html, body { height: auto !important; overflow: visible !important; background: #fff !important; }',
    `  body *:not(${el}):not(${el} *):not(:has(${el})) { display: none !important; }`,
    `  *:has(${el}) { display: block !important; position: static !important; overflow: visible !important;`,
    '    height: auto !important; min-height: 0 !important; max-height: none !important; flex: none !important;',
    '    transform: none !important; padding: 0 !important; margin: 0 !important; background: #fff !important; }',
    `  ${el} { width: auto !important; max-width: none !important; box-shadow: none !important; }`,
    '  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }',
    '}',
  ].join('\n');
}

export const printing: PrintingAdapter = {
  printsPage: true,

  async share(): Promise<ExportOutcome> {
    try {
      window.print();
      return 'printed';
    } catch {
      return 'failed';
    }
  },

  printOnly(elementId) {
    const style = document.createElement('style');
    style.setAttribute('data-print-only', elementId);
    style.textContent = printCss(elementId);
    document.head.appendChild(style);
    return () => style.remove();
  },
};
