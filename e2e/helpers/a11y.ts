import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
// Evaluated rather than added as a script tag: the pages' content policy forbids foreign scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** Runs axe-core on the page and fails on any serious or critical violation. */
export async function checkA11y(page: Page) {
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target })),
    }));
  });
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(
    serious.map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    ),
  ).toEqual([]);
}

/**
 * The accessible names (as axe-core computes them) that more than one visible control inside
 * `within` carries, with how many: a list of "Edit" buttons says nothing about which is whose.
 */
export async function sharedControlNames(page: Page, within = 'main'): Promise<string[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate((selector) => {
    const axe = (
      window as unknown as {
        axe: {
          setup: (root: Element) => void;
          teardown: () => void;
          commons: { text: { accessibleText: (el: Element) => string } };
        };
      }
    ).axe;
    const root = document.querySelector(selector);
    if (!root) throw new Error(`nothing matches ${selector}`);
    const controls = [
      ...root.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"]',
      ),
    ].filter((el) => el.checkVisibility() && !el.closest('[inert], [aria-hidden="true"]'));
    axe.setup(document.documentElement);
    const counts = new Map<string, number>();
    try {
      for (const el of controls) {
        const name = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${axe.commons.text.accessibleText(el).trim()}"`;
        counts.set(name, (counts.get(name) ?? 0) + 1);
      }
    } finally {
      axe.teardown();
    }
    return [...counts].filter(([, n]) => n > 1).map(([name, n]) => `${name} ×${n}`);
  }, within);
}
