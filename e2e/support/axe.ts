import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Runs the accessibility engine over what the page shows now (WCAG 2.x A and AA rules and best
 * practices) and returns the serious and critical findings, one per rule with the nodes it names.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate((source) => {
    if (!('axe' in window)) new Function(source)();
  }, axeSource);
  return page.evaluate(async () => {
    type Result = {
      id: string;
      impact?: string | null;
      help: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    };
    const engine = (
      window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await engine.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map(
          (n) =>
            `${n.target.join(' ')}${n.failureSummary ? ` (${n.failureSummary.replace(/\s+/g, ' ').slice(0, 160)})` : ''}`,
        ),
      }));
  });
}

/** The findings as lines a failing assertion can show. */
export function describeFindings(where: string, findings: readonly AxeFinding[]): string {
  return [
    `${where}: ${findings.length} serious or critical accessibility finding(s)`,
    ...findings.flatMap((f) => [
      `- ${f.id} (${f.impact}): ${f.help}`,
      ...f.targets.slice(0, 6).map((t) => `    ${t}`),
    ]),
  ].join('\n');
}

/**
 * Controls on screen smaller than `min` × `min` CSS pixels (buttons, links, radios, sliders, text
 * fields), as "name: width×height". Controls hidden from assistive technology are left out.
 */
export async function smallTargets(page: Page, min = 44): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = 'button, a, input, [role="button"], [role="link"], [role="radio"], [role="slider"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Off screen (a page left below, a sheet still sliding in) is not a target now.
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
      // Half a pixel of rounding is not a smaller target.
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const name = el.getAttribute('aria-label') ?? el.innerText.trim().slice(0, 30);
      small.push(`${name}: ${box.width.toFixed(1)}×${box.height.toFixed(1)}`);
    }
    return small;
  }, min);
}
