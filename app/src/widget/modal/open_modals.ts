import { createElement } from 'react';
import type { Castle, Resource } from '@vellmark/openapi';
import { ToastHelper } from '../../helper/toast_helper';
import { navigatorKey } from '../../navigation';

// The castle page opens its modals and the market through these, so that each plugs in here
// without the page being edited. Each modal opener shows its modal with `showActionModal`. Their
// code, and the toolkit that draws them, is fetched at the first tap rather than with the castle
// page, which the returning player waits for.

type ModalContent = Parameters<typeof import('../action_modal').showActionModal>[0];

/** The modal or page whose code is on its way, if any. */
let loading: Promise<void> | undefined;

/**
 * Runs `open` unless another is still fetching its code. Taps made meanwhile open nothing more:
 * the page is still there to be tapped, and each tap would otherwise open a modal over the first.
 */
function oneAtATime(open: () => Promise<void>): Promise<void> {
  loading ??= open().finally(() => {
    loading = undefined;
  });
  return loading;
}

/**
 * Shows in the side panel what `content` makes once its code is loaded. Settles once the modal
 * is shown; code that cannot be fetched is told as an unreachable server.
 */
function showLoaded(content: () => Promise<ModalContent>): Promise<void> {
  return oneAtATime(async () => {
    try {
      const [{ showActionModal }, loaded] = await Promise.all([
        import('../action_modal'),
        content(),
      ]);
      void showActionModal(loaded);
    } catch (error) {
      console.error('A modal could not be loaded', error);
      ToastHelper.showError('Serveur injoignable');
    }
  });
}

/** The field modal. */
export function openFieldModal(): Promise<void> {
  return showLoaded(async () => createElement((await import('./field_modal')).FieldModal));
}

/** The worker modal, for the castle held when the page was built. */
export function openWorkerModal(castle: Castle): Promise<void> {
  return showLoaded(async () =>
    createElement((await import('./worker_modal')).WorkerModal, { castle }),
  );
}

/** The population modal, for the castle and the sorted stock of the page. */
export function openPopulationModal(castle: Castle, resources: readonly Resource[]): Promise<void> {
  return showLoaded(async () => {
    const { PopulationModal } = await import('./population_modal');
    return (close) => createElement(PopulationModal, { castle, resources, close });
  });
}

/** The development modal. */
export function openDevelopmentModal(): Promise<void> {
  return showLoaded(async () => {
    const { DevelopmentModal } = await import('./development_modal');
    return (close) => createElement(DevelopmentModal, { close });
  });
}

/** The history modal. */
export function openHistoryModal(): Promise<void> {
  return showLoaded(async () => createElement((await import('./history_modal')).HistoryModal));
}

/** "Mon compte": the player's account and the codes that take it to another device. */
export function openAccountModal(): Promise<void> {
  return showLoaded(async () => createElement((await import('./account_modal')).AccountModal));
}

/** What changed while the player was away, one line each. */
export function openAbsenceModal(lines: readonly string[]): Promise<void> {
  return showLoaded(async () => {
    const { AbsenceModal } = await import('./absence_modal');
    return (close) => createElement(AbsenceModal, { lines, close });
  });
}

/** The market page, above the main page; its back button returns to the castle. */
export function openMarketPage(): Promise<void> {
  return oneAtATime(async () => {
    try {
      const { MarketPage } = await import('../../screen/market_page');
      navigatorKey.current?.push(createElement(MarketPage));
    } catch (error) {
      console.error('The market could not be loaded', error);
      ToastHelper.showError('Serveur injoignable');
    }
  });
}
