import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Nodes whose look a design decision fixes against axe's advice. Each entry names the rule it is
 * exempt from and why; nothing else is excluded.
 */
export const EXEMPT: { selector: string; rule: string; why: string }[] = [];

/** Runs axe-core's default rules (best practices included) on the page as it is now; throws on any violation. */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter(
        (n) => !EXEMPT.some((e) => e.rule === v.id && n.target.some((t) => String(t).includes(e.selector))),
      ),
    }))
    .filter((v) => v.nodes.length > 0);
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) => `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n  ${v.nodes.map((n) => n.target.join(' ') + ' — ' + n.failureSummary?.split('\n').join(' ')).join('\n  ')}`,
  );
  throw new Error(`axe found ${violations.length} violation(s) on ${label}:\n${lines.join('\n')}`);
}
