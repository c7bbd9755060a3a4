/** Accessibility checks of the screen a page shows, by axe-core run inside the page. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, Result } from 'axe-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** One finding, short enough to read in a failed assertion. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element: its selector and the start of its markup. */
  targets: string[];
}

function findings(violations: Result[]): Finding[] {
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)} (${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)})`),
    }));
}

/**
 * The serious and critical violations on the page as it is drawn now (screens beneath the
 * top one stay mounted but hidden, which axe leaves out). Empty when the screen passes.
 */
export async function seriousViolations(page: Page): Promise<Finding[]> {
  const injected = await page.evaluate(() => 'axe' in window);
  if (!injected) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }).axe.run(document, {
        resultTypes: ['violations'],
      }),
  );
  return findings(results.violations);
}

/** What can be tapped on the screen: buttons, links, tabs, boxes to tick, menu entries. */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="combobox"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
].join(',');

/**
 * Everything tappable on the drawn screen that is smaller than `min` px in width or height,
 * each as its name (or markup) and size. Empty when every target is large enough.
 */
export async function smallTouchTargets(page: Page, min = 48): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((node) => node.checkVisibility({ visibilityProperty: true, opacityProperty: false }))
        .map((node) => ({ node, box: node.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(({ node, box }) => {
          const name = node.getAttribute('aria-label') ?? node.textContent?.trim() ?? '';
          return `${name || node.outerHTML.slice(0, 80)}: ${Math.round(box.width)} x ${Math.round(box.height)}`;
        }),
    { selector: TAPPABLE, min },
  );
}
