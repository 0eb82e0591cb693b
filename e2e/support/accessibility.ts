import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

/** The success criteria checked: WCAG 2.1, levels A and AA (2.0's included). */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

/**
 * A violation the game accepts, by rule and element. The theme's brown buttons and tiles, and
 * the brown texts of the resource strip, fall just short of 4.5:1, and their colours and sizes are
 * part of the game's look: these are the only ones allowed, each for exactly its colour pair.
 */
export interface KnownException {
  rule: string;
  /** The failing element, or an ancestor of it, matches this selector. */
  selector: string;
  /** The text and background colours axe measured, as #rrggbb. */
  foreground: string;
  background: string;
  why: string;
}

export const knownExceptions: readonly KnownException[] = [
  {
    rule: 'color-contrast',
    selector: 'button',
    foreground: '#fffbf5',
    background: '#a06b48',
    why: 'cream on brown, 4.34:1: the raised buttons and the castle page actions',
  },
  {
    rule: 'color-contrast',
    selector: 'button',
    foreground: '#ffffff',
    background: '#a06b48',
    why: 'white on brown, 4.47:1: the castle page tiles, the chosen quantity of the market',
  },
  {
    rule: 'color-contrast',
    selector: 'button[aria-pressed="false"]',
    foreground: '#a06b48',
    background: '#fffbf5',
    why: 'brown on cream, 4.34:1: the quantities of the market that are not chosen',
  },
  {
    rule: 'color-contrast',
    selector: 'ul[aria-label="Ressources"]',
    foreground: '#a06b48',
    background: '#fffbf5',
    // Checked since the frame behind the strip is made of elements: axe could not tell what lay
    // under text drawn over a canvas.
    why: 'brown on cream, 4.34:1: the names and quantities of the castle page’s resource strip',
  },
];

interface Finding {
  rule: string;
  target: string;
  summary: string;
  foreground?: string;
  background?: string;
}

function contrastColours(node: NodeResult): { foreground?: string; background?: string } {
  const data = [...node.any, ...node.all, ...node.none].find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return { foreground: data?.fgColor?.toLowerCase(), background: data?.bgColor?.toLowerCase() };
}

async function isKnown(page: Page, finding: Finding): Promise<boolean> {
  for (const exception of knownExceptions) {
    if (exception.rule !== finding.rule) continue;
    if (exception.foreground !== finding.foreground) continue;
    if (exception.background !== finding.background) continue;
    const matches = await page
      .locator(finding.target)
      .first()
      .evaluate((element, selector) => element.closest(selector) !== null, exception.selector);
    if (matches) return true;
  }
  return false;
}

function findingsOf(violations: readonly Result[]): Finding[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      rule: violation.id,
      // Frames and shadow roots are not used by the game: the first selector names the element.
      target: String(node.target[0]),
      summary: node.failureSummary ?? violation.help,
      ...contrastColours(node),
    })),
  );
}

/** Rules beyond WCAG's that keep a screen navigable by landmark and heading. */
const pageStructureRules = ['landmark-one-main', 'page-has-heading-one', 'region'];
const headingRules = ['heading-order', 'empty-heading'];

function enabled(rules: readonly string[]) {
  return Object.fromEntries(rules.map((rule) => [rule, { enabled: true }]));
}

async function expectNoViolations(page: Page, screen: string, builder: AxeBuilder): Promise<void> {
  const results = await builder.analyze();
  const unexpected: string[] = [];
  for (const finding of findingsOf(results.violations)) {
    if (await isKnown(page, finding)) continue;
    const colours = finding.foreground ? ` (${finding.foreground} on ${finding.background})` : '';
    unexpected.push(`${finding.rule} at ${finding.target}${colours}: ${finding.summary}`);
  }
  expect(unexpected, `axe violations on ${screen}`).toEqual([]);
}

/**
 * Runs axe on the whole page as it stands and fails, naming the screen, on any WCAG 2.1 A or AA
 * violation that is not a known exception, on content outside the landmarks, on a page without
 * its main landmark or its level-one heading, and on headings that skip a level. Call it once the
 * screen has settled (its texts shown, no slide running).
 */
export async function expectAccessibleScreen(page: Page, screen: string): Promise<void> {
  const builder = new AxeBuilder({ page }).options({
    runOnly: { type: 'tag', values: [...wcagTags] },
    rules: enabled([...pageStructureRules, ...headingRules]),
  });
  await expectNoViolations(page, screen, builder);
}

/**
 * What Chromium exposes to assistive technology of the elements matching `selector` and inside
 * them: a role and a name for each.
 */
export async function exposedInside(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const exposed: string[] = [];
    const count = await page.locator(selector).count();
    for (let index = 0; index < count; index++) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `document.querySelectorAll(${JSON.stringify(selector)})[${index}]`,
      });
      const { nodes } = await cdp.send('Accessibility.queryAXTree', { objectId: result.objectId });
      for (const node of nodes) {
        if (node.ignored) continue;
        exposed.push(`${String(node.role?.value)} "${String(node.name?.value ?? '')}"`);
      }
    }
    return exposed;
  } finally {
    await cdp.detach();
  }
}

/**
 * Fails unless the pages under the open modal are out of reach: Chromium exposes none of their
 * contents to assistive technology, and a control of theirs cannot take the focus.
 */
async function expectPagesBehindHidden(page: Page, modal: string): Promise<void> {
  expect(await exposedInside(page, '[role="dialog"]'), `${modal} is exposed`).not.toEqual([]);
  expect(await exposedInside(page, '.vellmark-page'), `pages exposed under ${modal}`).toEqual([]);
  const behind = page.locator('.vellmark-page button').first();
  await behind.evaluate((button) => button.focus());
  expect(
    await behind.evaluate((button) => button === document.activeElement),
    `a control under ${modal} takes the focus`,
  ).toBe(false);
}

/**
 * The same check on the open modal alone (the page under it has its own check), which must keep
 * its headings in order and carry a name; and the pages under it must be out of reach. Fails
 * when no modal is open.
 */
export async function expectAccessibleModal(page: Page, modal: string): Promise<void> {
  const builder = new AxeBuilder({ page }).include('[role="dialog"]').options({
    runOnly: { type: 'tag', values: [...wcagTags] },
    rules: enabled([...headingRules, 'aria-dialog-name']),
  });
  await expectNoViolations(page, modal, builder);
  await expectPagesBehindHidden(page, modal);
}
