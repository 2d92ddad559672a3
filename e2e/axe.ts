import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';

/** WCAG 2.0, 2.1 and 2.2, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] as const;

/** Beyond WCAG's tags: the headings of a screen form an outline. */
export const OUTLINE_RULES = ['heading-order', 'empty-heading', 'page-has-heading-one', 'landmark-one-main'] as const;

export interface Violation {
  readonly id: string;
  readonly impact: string | null;
  readonly help: string;
  /** Where, as axe names the elements (through shadow roots), with its reason for each. */
  readonly nodes: readonly { target: string; summary: string }[];
}

/**
 * Puts axe-core into the page once; `@axe-core/playwright` needs a newer Node than the project's. Evaluated by the
 * test's own channel rather than as a script tag, which the app's security policy (no inline script) refuses.
 */
async function injectAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => 'axe' in window);
  if (!present) await page.evaluate(readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));
}

/** Runs axe over the whole page as it is now and returns every violation found. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await injectAxe(page);
  return page.evaluate(async ({ tags, extra }) => {
    const axe = (window as any).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      rules: Object.fromEntries(extra.map((id) => [id, { enabled: true }])),
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n: any) => ({ target: JSON.stringify(n.target), summary: n.failureSummary as string })),
    }));
  }, { tags: [...WCAG_TAGS], extra: [...OUTLINE_RULES] });
}

/** Fail a screen whatever impact axe gives them: a broken heading outline, and zoom blocked. */
const STRICT_RULES: readonly string[] = [...OUTLINE_RULES, 'meta-viewport'];

/** Serious and critical violations, and those of the strict rules, fail a screen; the others are only reported. */
export const isBlocking = (v: Violation) => v.impact === 'serious' || v.impact === 'critical' || STRICT_RULES.includes(v.id);

export function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target}\n      ${n.summary.replace(/\n/g, '\n      ')}`).join('\n')}`)
    .join('\n');
}
