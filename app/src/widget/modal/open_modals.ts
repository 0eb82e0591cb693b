import { createElement } from 'react';
import type { Castle, Resource } from '@vellmark/openapi';
import { navigatorKey } from '../../navigation';
import { InfoBarWidget } from '../info_bar_widget';

// The castle page opens its modals and the market through these, so that each plugs in here
// without the page being edited. Each modal opener shows its modal with `showActionModal`;
// until a modal exists, its opener does nothing.

/** The field modal. */
export function openFieldModal(): void {}

/** The worker modal, for the castle held when the page was built. */
export function openWorkerModal(_castle: Castle): void {}

/** The population modal, for the castle and the sorted stock of the page. */
export function openPopulationModal(_castle: Castle, _resources: readonly Resource[]): void {}

/** The development modal. */
export function openDevelopmentModal(): void {}

/** The history modal. */
export function openHistoryModal(): void {}

/**
 * The market page, above the main page. Until the market is built it is the page's bar alone,
 * whose back button returns to the castle.
 */
export function openMarketPage(): void {
  navigatorKey.current?.push(createElement(InfoBarWidget, { title: 'Marché', back: true }));
}
