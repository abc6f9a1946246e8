import { AxeBuilder } from '@axe-core/playwright';
import axe from 'axe-core';
import type { Page } from 'playwright-core';
import { settled } from './browser';

/**
 * Every rule axe-core has, those it leaves off by default (touch-target size, experimental ones) included.
 * The enhanced contrast rule (7:1) is the one left out: the goal is 4.5:1.
 */
const EVERY_RULE = axe
  .getRules()
  .map((rule) => rule.ruleId)
  .filter((id) => id !== 'color-contrast-enhanced');

/**
 * axe-core's findings on the page (or on `include`, a CSS selector) with every rule on, one block each.
 * It waits for the page to settle first: halfway through a page change two screens are in view.
 */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withRules(EVERY_RULE);
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.map(
    (v) =>
      `${v.impact} ${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}\n    ${n.failureSummary?.replace(/\n/g, ' ') ?? ''}`).join('\n')}`,
  );
}

/** Fails on any violation of any axe-core rule, listing each rule and the elements it found. */
export async function expectNoAxeViolations(page: Page, include?: string): Promise<void> {
  const found = await axeViolations(page, include);
  if (found.length > 0) throw new Error(`axe found ${found.length} violation(s):\n${found.join('\n')}`);
}

/**
 * @deprecated The former name of `expectNoAxeViolations`, kept for tests written against it: every rule
 * and every impact counts now.
 */
export const expectNoSeriousAxeViolations = expectNoAxeViolations;
