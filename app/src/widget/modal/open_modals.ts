import { createElement } from 'react';
import type { Castle, Resource } from '@vellmark/openapi';
import { navigatorKey } from '../../navigation';
import { showActionModal } from '../action_modal';
import { MarketPage } from '../../screen/market_page';
import { DevelopmentModal } from './development_modal';
import { FieldModal } from './field_modal';
import { HistoryModal } from './history_modal';
import { NotificationsModal } from './notifications_modal';
import { PopulationModal } from './population_modal';
import { WorkerModal } from './worker_modal';

// The castle page opens its modals and the market through these, so that each plugs in here
// without the page being edited. Each modal opener shows its modal with `showActionModal`.

/** The field modal. */
export function openFieldModal(): void {
  void showActionModal(createElement(FieldModal));
}

/** The worker modal, for the castle held when the page was built. */
export function openWorkerModal(castle: Castle): void {
  void showActionModal(createElement(WorkerModal, { castle }));
}

/** The population modal, for the castle and the sorted stock of the page. */
export function openPopulationModal(castle: Castle, resources: readonly Resource[]): void {
  void showActionModal((close) => createElement(PopulationModal, { castle, resources, close }));
}

/** The development modal. */
export function openDevelopmentModal(): void {
  void showActionModal((close) => createElement(DevelopmentModal, { close }));
}

/** The history modal. */
export function openHistoryModal(): void {
  void showActionModal(createElement(HistoryModal));
}

/** The choice of the game's reminders. */
export function openNotificationsModal(): void {
  void showActionModal(createElement(NotificationsModal));
}

/** The market page, above the main page; its back button returns to the castle. */
export function openMarketPage(): void {
  navigatorKey.current?.push(createElement(MarketPage));
}
