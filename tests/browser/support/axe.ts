// An accessibility audit with axe-core, run inside the page on the whole document.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG 2.0 and 2.1 at levels A and AA, and axe's own best practices. */
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** A finding accepted on one element for one rule, with the reason it cannot be helped. */
export interface AllowedFinding {
  rule: string;
  /** A CSS selector the element matches. */
  selector: string;
  /** For an element of a toolkit element's own drawing: a selector its shadow root's host matches. */
  host?: string;
  reason: string;
}

/** One element that breaks one rule: "rule-id at selector: what axe says". */
export type Finding = string;

/**
 * The findings on the page's document, but those `allowed`. The script is evaluated rather than
 * added as a <script> element, which the app's Content-Security-Policy would refuse.
 */
export async function audit(page: Page, allowed: readonly AllowedFinding[] = []): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(
    async ({ tags, allowed }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const results = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], elementRef: true });
      const hostOf = (element: Element) => (element.getRootNode() as ShadowRoot).host as Element | undefined;
      const isAllowed = (rule: string, element: Element | undefined) =>
        element !== undefined &&
        allowed.some(
          ({ rule: allowedRule, selector, host }) =>
            allowedRule === rule && element.matches(selector) && (host === undefined || hostOf(element)?.matches(host) === true),
        );
      return results.violations.flatMap((violation) =>
        violation.nodes
          .filter((node) => !isAllowed(violation.id, node.element))
          .map((node) => `${violation.id} at ${node.target.join(' >> ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
      );
    },
    { tags: RULE_TAGS, allowed: allowed.map(({ rule, selector, host }) => ({ rule, selector, host })) },
  );
}
