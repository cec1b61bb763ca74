import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Nodes whose look or spoken name the design fixes against axe's advice. Each entry names the
 * rule it is exempt from, a CSS selector of the node and why; nothing else is excluded.
 */
export const EXEMPT: { selector: string; rule: string; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '[role="button"][aria-label="Copy address"]',
    why: "Home's address chip is spoken as what it does; its text is the shortened address",
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[role="button"][aria-label="Open the P2P market"]',
    why: "Home's P2P card is spoken as where it leads; its title and line describe the market",
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[role="button"][aria-label="Reveal secret phrase"]',
    why: 'the phrase cover is one button named for its action; "Tap to open" is its visible prompt',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '[role="button"][aria-expanded]:has([data-testid="faq-number"])',
    why: 'a help item is named by its question; the number before it only counts the list',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="welcome-maker"]',
    why: '"by Velmora" on Welcome is drawn in the faint colour by design',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="faq-number"]',
    why: "a closed help item's number is drawn in the faint colour by design",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="settings-footer"]',
    why: 'the Settings footer is drawn in the faint colour by design',
  },
];

/** Whether the node axe points at by `target` is one of the exempt nodes for `rule`. */
async function exempt(page: Page, rule: string, target: string): Promise<boolean> {
  const selectors = EXEMPT.filter((e) => e.rule === rule).map((e) => e.selector);
  if (selectors.length === 0) return false;
  return page.evaluate(
    ([at, list]) => {
      const node = document.querySelector(at);
      return !!node && list.some((s) => node.matches(s));
    },
    [target, selectors] as const,
  );
}

/** Runs axe-core's default rules (best practices included) on the page as it is now; throws on any violation. */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = [];
  for (const v of results.violations) {
    const nodes = [];
    for (const n of v.nodes) {
      const target = n.target.map(String).join(' ');
      if (!(await exempt(page, v.id, target))) nodes.push(n);
    }
    if (nodes.length > 0) violations.push({ ...v, nodes });
  }
  if (violations.length === 0) return;
  const lines = violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'n/a'}): ${v.help}\n  ${v.nodes
        .map((n) => `${n.target.join(' ')} — ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
        .join('\n  ')}`,
  );
  throw new Error(`axe found ${violations.length} violation(s) on ${label}:\n${lines.join('\n')}`);
}
