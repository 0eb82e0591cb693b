import { expect, type Locator, type Page } from '@playwright/test';

/** Whether `target` holds the keyboard focus. */
export function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement);
}

/** Whether the focus is on `container` or inside it. */
export function holdsFocus(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

/**
 * Presses Tab until `target` holds the focus, as a player without a pointer would; fails when it
 * is not reached within `limit` presses.
 */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target, `reached by Tab within ${limit} presses`).toBeFocused();
}

/** The ring drawn around the focused element, as the browser computes it. */
export function focusRing(target: Locator): Promise<{ outline: string; offset: string }> {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      outline:
        style.outlineStyle === 'none' ? 'none' : `${style.outlineWidth} ${style.outlineStyle}`,
      offset: style.outlineOffset,
    };
  });
}

/** The rings the theme draws: around a control, inside a list or a card, and none on a tap. */
export const ring = { outline: '3px solid', offset: '2px' };
export const insideRing = { outline: '3px solid', offset: '-3px' };
export const noRing = { outline: 'none', offset: '0px' };

/** Tabs to each named control in turn and checks it shows `expected` (`ring`) as it does. */
export async function expectRingOnEachByTab(
  page: Page,
  controls: readonly (readonly [name: string, control: Locator])[],
  expected: { outline: string; offset: string } = ring,
): Promise<void> {
  for (const [name, control] of controls) {
    await tabTo(page, control);
    expect(await focusRing(control), name).toEqual(expected);
  }
}

/** Escape closes the open modal `modal`, and the focus goes back to `opener`, which opened it. */
export async function escapeBackTo(page: Page, modal: Locator, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(modal).toHaveCount(0);
  await expect(opener).toBeFocused();
}
