import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Settings } from 'luxon';
import { HistoryData } from '../../data/history_data';
import { MarketData } from '../../data/market_data';
import { captureDebugLog } from '../../service/debug_log';
import { OtherPlayer, unreachableServerUrl, useServer } from '../../test/game_server';
import { newPlayer } from './castle_modal_fixture';
import { HistoryModal } from './history_modal';
import { openHistoryModal } from './open_modals';

let log: ReturnType<typeof captureDebugLog>;
const deviceZone = Settings.defaultZone;
beforeEach(() => {
  log = captureDebugLog();
});
afterEach(() => {
  log.stop();
  Settings.defaultZone = deviceZone;
});

const historyRequests = () => log.lines.filter((line) => /^Request : GET \/history\//.test(line));

/** The modal under a parent that draws it again at each tap of its button. */
function RedrawnHistoryModal() {
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <button onClick={() => setRedraws(redraws + 1)}>Redessiner</button>
      <HistoryModal />
    </>
  );
}

// Each test plays several rounds with the server, rendering in jsdom on a shared machine.
describe('HistoryModal', { timeout: 20_000 }, () => {
  it('shows that there is no history yet, asking once however often it is drawn', async () => {
    const player = await newPlayer();
    player.render(<RedrawnHistoryModal />);
    expect(screen.getByRole('heading', { name: 'Historique' })).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: "Chargement de l'historique" })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Redessiner' }));
    await screen.findByText('Aucun historique trouvé.');
    fireEvent.click(screen.getByRole('button', { name: 'Redessiner' }));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(historyRequests()).toHaveLength(1);
  });

  it('lists a sale under the day it was made in UTC, on a device in another zone', async () => {
    // Fourteen hours ahead of UTC: for ten hours of each day the local date is the next one.
    Settings.defaultZone = 'Pacific/Kiritimati';
    const player = await newPlayer();
    const marketData = player.registry.read(MarketData);
    // Nobody else in these tests offers wood below the royal merchant's 5 gold.
    await marketData.sellMarket('wood', 2, 1);
    const buyer = await OtherPlayer.signUp();
    await buyer.buy('wood', 1, 1);
    const [sale] = await player.registry.read(HistoryData).getHistory();
    const day = sale?.date?.toUTC().toFormat('dd-MM-yyyy');
    expect(day).toMatch(/^\d\d-\d\d-\d{4}$/);

    player.render(<HistoryModal />);
    const card = await screen.findByRole('listitem', { name: day });
    // The day's title is a heading under the modal's, for a screen reader's heading keys.
    expect(within(card).getByRole('heading', { level: 3, name: day })).toBeTruthy();
    expect(within(card).getByText('Vous avez vendu 1 Bois sur le marché')).toBeTruthy();
    await marketData.sellMarket('wood', 0, 1);
  });

  it('shows "Erreur" when the history cannot be had', async () => {
    const player = await newPlayer();
    useServer(await unreachableServerUrl());
    player.render(<HistoryModal />);
    await screen.findByText('Erreur');
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
  });

  it('opens from the castle page in the side panel, with a new request at each opening', async () => {
    const player = await newPlayer();
    player.renderFrame();
    await act(() => openHistoryModal());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Historique' })).toBeTruthy();
    await within(dialog).findByText('Aucun historique trouvé.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    await act(() => openHistoryModal());
    await within(await screen.findByRole('dialog')).findByText('Aucun historique trouvé.');
    expect(historyRequests()).toHaveLength(2);
  });
});
