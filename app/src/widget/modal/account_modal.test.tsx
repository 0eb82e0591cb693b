/*
 * Exercises the account modal with a player from the fixture, following each kind of code from the
 * button that makes it to its claim. A code counts as good when claiming it with emptied storage
 * gives back the same user id, not merely when it looks right. The countdown is tested on a faked
 * clock, and its formatting separately on plain numbers.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { claimCode } from '../../data/account_codes';
import { UserData } from '../../data/user_data';
import { getData } from '../../service/shared_preference';
import { newPlayer } from './castle_modal_fixture';
import { AccountModal, formatTimeLeft, RECOVERY_WARNING } from './account_modal';

/**
 * Digits and capitals without I, L, O and U, in two groups of four; a recovery code has five such
 * groups.
 */
const TRANSFER = /^[0-9A-HJKMNP-TV-Z]{4}-[0-9A-HJKMNP-TV-Z]{4}$/;
const RECOVERY = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){4}$/;

beforeEach(() => localStorage.clear());
// Restored here rather than at the end of the countdown test, so that a failure there does not
// leave the next tests on a fake clock.
afterEach(() => vi.useRealTimers());

/** What another device does with a code: claims it, and gets the account's id. */
async function claimElsewhere(code: string): Promise<string | undefined> {
  // Without this, the id read at the end could be the one this device had already stored.
  localStorage.clear();
  await claimCode(new UserData(), code);
  return getData();
}

describe('AccountModal', () => {
  it("shows the player's name and castle", async () => {
    const player = await newPlayer({ settings: false });
    player.render(<AccountModal />);
    expect(screen.getByRole('heading', { name: 'Mon compte' })).toBeTruthy();
    expect(screen.getByText(`Pseudo : ${player.userData.user.name ?? '?'}`)).toBeTruthy();
    expect(screen.getByText(`Château : ${player.castle.name ?? '?'}`)).toBeTruthy();
  });

  it('shows a transfer code with its QR code of the claim address and the time left', async () => {
    const player = await newPlayer({ settings: false });
    const userId = player.userData.requireUserId();
    player.render(<AccountModal />);

    await userEvent.click(
      screen.getByRole('button', { name: 'Transférer vers un autre appareil' }),
    );
    const code = (await screen.findByTestId('transfer-code')).textContent ?? '';
    expect(code).toMatch(TRANSFER);
    expect(screen.getByText('Valable 10 minutes')).toBeTruthy();
    // A few milliseconds have already gone by here; the display rounds up to whole seconds, so it
    // still reads 10:00.
    expect(screen.getByTestId('transfer-time-left').textContent).toBe('Temps restant : 10:00');

    const qr = screen.getByRole('img', { name: 'QR code du transfert' });
    // The attribute may be set after the image element appears, so the test waits for it before
    // parsing the address.
    await waitFor(() => expect(qr.getAttribute('data-text')).not.toBeNull());
    const address = new URL(qr.getAttribute('data-text') ?? '');
    expect(address.origin).toBe(window.location.origin);
    expect(address.searchParams.get('code')).toBe(code);
    // The path starts with a square of one unit, drawn from its corner: right, down, left, then
    // closed.
    expect(qr.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);

    expect(await claimElsewhere(code)).toBe(userId);
  });

  it('counts the time down, then offers a new code once it has run out', async () => {
    // Only the interval and the date are faked, the two things the countdown uses. The fake clock
    // also moves on with real time, so the waits for the server's answer can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setInterval', 'Date'] });
    const player = await newPlayer({ settings: false });
    player.render(<AccountModal />);
    const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

    await user.click(screen.getByRole('button', { name: 'Transférer vers un autre appareil' }));
    const first = (await screen.findByTestId('transfer-code')).textContent;
    act(() => void vi.advanceTimersByTime(65_000));
    // 600 seconds less 65 leaves 535, which is 8:55.
    expect(screen.getByTestId('transfer-time-left').textContent).toBe('Temps restant : 8:55');

    // 65 seconds and nine minutes make 605, five past the ten-minute deadline.
    act(() => void vi.advanceTimersByTime(9 * 60_000));
    expect(screen.getByText('Code expiré')).toBeTruthy();
    expect(screen.queryByTestId('transfer-code')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Nouveau code' }));
    // The expired notice stays until the new code arrives, so the lookup fails at first and
    // `waitFor` tries again.
    await waitFor(() => expect(screen.getByTestId('transfer-code').textContent).not.toBe(first));
    expect(screen.getByTestId('transfer-time-left').textContent).toBe('Temps restant : 10:00');
  });

  it('makes a recovery code, shows it with its warning, and copies it', async () => {
    const player = await newPlayer({ settings: false });
    const userId = player.userData.requireUserId();
    const writeText = vi.fn(() => Promise.resolve());
    // Replaces the clipboard with a stub that accepts the text; `configurable` lets the property
    // be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    player.render(<AccountModal />);

    expect(screen.getByText(RECOVERY_WARNING)).toBeTruthy();
    // There is nothing to copy until a code has been made, so the button must be absent.
    expect(screen.queryByRole('button', { name: 'Copier' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Créer un code de secours' }));
    const code = (await screen.findByTestId('recovery-code')).textContent ?? '';
    expect(code).toMatch(RECOVERY);

    await userEvent.click(screen.getByRole('button', { name: 'Copier' }));
    expect(writeText).toHaveBeenCalledWith(code);
    expect(await screen.findByText('Code copié')).toBeTruthy();

    // Comes last because it empties the storage of the player on screen.
    expect(await claimElsewhere(code)).toBe(userId);
  });

  // Seconds round up, so 599,001 ms still reads 10:00 and a single millisecond 0:01; 0:00 appears
  // only once no time is left, and a passed deadline stays there.
  it.each([
    [600_000, '10:00'],
    [599_001, '10:00'],
    [65_000, '1:05'],
    [1, '0:01'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('writes %i ms left as %s', (ms, text) => {
    expect(formatTimeLeft(ms)).toBe(text);
  });
});
