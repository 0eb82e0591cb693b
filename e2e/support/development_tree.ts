import type { Locator } from '@playwright/test';

/** The French names of the developments on the tree's cards. */
export const developmentName = {
  farming: 'Agriculture Basique',
  vegetableFarming: 'Agriculture Végétale',
  baker: 'Artisan Boulanger',
  market: 'Marché Basique',
  exploration: 'Exploration Basique',
} as const;

const rgb = (hex: number) => `rgb(${(hex >> 16) & 0xff}, ${(hex >> 8) & 0xff}, ${hex & 0xff})`;

/** The colour of a card for each state of its node (keep in sync with the tree's card colours). */
export const cardColour = {
  done: rgb(0xf5c400),
  available: rgb(0xf5f2e4),
  locked: rgb(0xa7a7a9),
} as const;

/** The card showing `name`. */
export function developmentCard(modal: Locator, name: string): Locator {
  return modal.getByText(name, { exact: true });
}

/** The painted background of the card showing `name`: that of the nearest painted ancestor. */
export function cardBackground(modal: Locator, name: string): Promise<string> {
  return developmentCard(modal, name).evaluate((element) => {
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  });
}
