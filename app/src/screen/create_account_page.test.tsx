/*
 * Drives the account creation page on a real navigator with the real splash screen as its next
 * page, against the test server. Outcomes are read in three places: the screen, the id stored on
 * the device, and the debug log of requests. The device starts empty because storage is cleared
 * before each test. An account that has to exist beforehand is made with a UserData of its own,
 * and storage is cleared again before the page is rendered. The first group covers creation and
 * refused names, the second covers taking back a castle with a code.
 */
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vellmarkTheme } from '../theme';
import { StoreRegistryProvider } from '../data/registry_context';
import { createStoreRegistry } from '../data/stores';
import { CastleData } from '../data/castle_data';
import { createRecoveryCode, createTransferCode } from '../data/account_codes';
import { UserData } from '../data/user_data';
import { VellmarkToasts } from '../helper/toast_helper';
import { NavigatorHost } from '../navigation';
import { captureDebugLog } from '../service/debug_log';
import { getData } from '../service/shared_preference';
import { uniqueName, useServer } from '../test/game_server';
import { CreateAccountPage, NAME_RULE } from './create_account_page';
import { SplashPage } from './splash_page';

const USER_MESSAGE = 'Entrez un nom de compte valide';
const CASTLE_MESSAGE = 'Entrez un nom de chateau valide';

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  localStorage.clear();
  useServer();
  log = captureDebugLog();
});
afterEach(() => log.stop());

/**
 * Compares the whole line, so loads such as GET /user/ are not counted. A creation the server
 * refuses still counts, since the line records the sending.
 */
const accountRequests = () => log.lines.filter((line) => line === 'Request : POST /user');

/**
 * The toasts are mounted beside the navigator because refusals such as "Nom déjà existant" are
 * drawn there and not by the page. The registry is returned so that a test can read the same
 * stores the page writes to.
 */
function renderPage() {
  const registry = createStoreRegistry();
  render(
    <StoreRegistryProvider registry={registry}>
      <ThemeProvider theme={vellmarkTheme}>
        <NavigatorHost initialPage={<CreateAccountPage next={() => <SplashPage />} />} />
        <VellmarkToasts />
      </ThemeProvider>
    </StoreRegistryProvider>,
  );
  return registry;
}

/**
 * These getters query again at each call, so they give the element mounted now, even after a
 * switch to the claim view and back. They throw when nothing matches, which makes a bare call a
 * check in itself.
 */
const userField = () => screen.getByLabelText('Pseudo');
const castleField = () => screen.getByLabelText('Nom de chateau');
const createButton = () => screen.getByRole('button', { name: 'Créer un compte' });

/** The page, filled in on a device of its own with a user name another account already has. */
async function fillWithTakenName(): Promise<string> {
  const taken = uniqueName();
  await new UserData().createAccount(taken, 'Premier');
  // Creating the account also stored its id here. Without this clear, the later check that a
  // refused creation stores nothing would find the first account's id.
  localStorage.clear();
  renderPage();
  await userEvent.type(userField(), taken);
  await userEvent.type(castleField(), 'Second');
  return taken;
}

// The castle page's code, loaded after the creation, is slow the first time in a run.
describe('CreateAccountPage', { timeout: 15_000 }, () => {
  // The last column lists the messages expected on screen. In the second row the user name is ''
  // and the castle name is not, so validateAccountForm sets the userName error alone.
  it.each([
    ['both fields empty', '', '', [USER_MESSAGE, CASTLE_MESSAGE]],
    ['no user name', '', 'Blanchecourt', [USER_MESSAGE]],
    ['no castle name', 'Aude', '', [CASTLE_MESSAGE]],
  ])('with %s, shows the messages and sends nothing', async (_case, user, castle, messages) => {
    renderPage();
    if (user) await userEvent.type(userField(), user);
    if (castle) await userEvent.type(castleField(), castle);

    await userEvent.click(createButton());

    // Both messages are looked up in every row, so one shown for the wrong field fails as surely
    // as one that is missing.
    for (const message of [USER_MESSAGE, CASTLE_MESSAGE]) {
      expect(screen.queryByText(message) !== null).toBe(messages.includes(message));
    }
    // No wait is needed: submit returns on a failed check before it reaches the sending step.
    expect(accountRequests()).toEqual([]);
  });

  it('holds the form in the main landmark, under a level-one heading', () => {
    renderPage();
    const main = screen.getByRole('main');
    expect(main.contains(userField())).toBe(true);
    expect(main.contains(createButton())).toBe(true);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Créer un compte');
  });

  it('checks the fields only when the button is pressed', async () => {
    renderPage();
    await userEvent.type(userField(), 'A');
    // Typing and clearing takes the field back to '', the value that would bring up the message if
    // the check ran on each change.
    await userEvent.clear(userField());

    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    expect(screen.queryByText(CASTLE_MESSAGE)).toBeNull();
  });

  it('creates the account with trimmed names, stores its id and starts over on the splash screen', async () => {
    const registry = renderPage();
    const name = uniqueName();
    await userEvent.type(userField(), `  ${name}  `);
    // Only the outer blanks go: submit trims this to 'Tour  du Guet', with both inner spaces kept.
    await userEvent.type(castleField(), '  Tour  du Guet ');

    await userEvent.click(createButton());

    // The new splash screen finds the stored account and leads to its castle; inner blanks stay.
    const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    // By default the query collapses runs of blanks in the page's text to one, so a name with two
    // spaces would match nothing.
    await screen.findByText('Tour  du Guet', exactly, { timeout: 8000 });
    const id = await getData();
    const user = registry.read(UserData).user;
    expect(user.id).toBe(id);
    expect(user.name).toBe(name);
    expect(registry.read(CastleData).castle?.name).toBe('Tour  du Guet');
    expect(accountRequests()).toHaveLength(1);
  }, 20_000);

  it('on a refused creation, keeps the page and the texts, and stores nothing', async () => {
    const taken = await fillWithTakenName();

    await userEvent.click(createButton());

    await screen.findByText('Nom déjà existant');
    expect(userField()).toHaveProperty('value', taken);
    expect(castleField()).toHaveProperty('value', 'Second');
    // A rejected creation never reaches navigator.replace, and the id of the first account was
    // cleared beforehand, so nothing may be stored here.
    expect(await getData()).toBeUndefined();
  });

  it('sends a name made only of blanks, emptied, and leaves the answer to the server', async () => {
    renderPage();
    // Three blanks are not '', so they pass the form's own check. The trim comes after it, and the
    // name leaves as ''.
    await userEvent.type(userField(), '   ');
    await userEvent.type(castleField(), 'Blanchecourt');

    await userEvent.click(createButton());

    await waitFor(() => expect(accountRequests()).toHaveLength(1));
    expect(screen.queryByText(USER_MESSAGE)).toBeNull();
    await waitFor(() =>
      expect(log.lines.some((line) => line.startsWith('Error : 400'))).toBe(true),
    );
    expect(createButton()).toBeTruthy();
    expect(await getData()).toBeUndefined();
  });

  it('states the 1 to 32 character rule under both fields before anything is pressed', () => {
    renderPage();
    for (const field of [userField(), castleField()]) {
      // Follows the link a screen reader uses from the input to its helper text. With no such
      // attribute the lookup gives null and the comparison with the rule fails.
      const description = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      expect(description?.textContent).toBe(NAME_RULE);
    }
  });

  it('takes at most 32 characters in each field, an emoji counting as one', async () => {
    renderPage();
    await userEvent.type(userField(), 'a'.repeat(33));
    // This emoji takes two UTF-16 units, so the 32 that are kept have a string length of 64. A
    // limit based on length would stop at 16.
    await userEvent.type(castleField(), '🏰'.repeat(33));

    expect(userField()).toHaveProperty('value', 'a'.repeat(32));
    expect(castleField()).toHaveProperty('value', '🏰'.repeat(32));
  });

  // A null user name stands for a fresh valid one. The zero-width space of the second row is not
  // removed by trim, so it is sent as typed, while the blanks of the first row are sent as ''.
  it.each([
    ['a user name of blanks only', '   ', 'Blanchecourt', 'Pseudo : 1 à 32 caractères visibles'],
    [
      'a castle name that draws nothing',
      null,
      '\u200B',
      'Nom de chateau : 1 à 32 caractères visibles',
    ],
  ])(
    'names the field of a refused name, and the refusal in French, never by its code: %s',
    async (_case, user, castle, message) => {
      renderPage();
      await userEvent.type(userField(), user ?? uniqueName());
      await userEvent.type(castleField(), castle);

      await userEvent.click(createButton());

      await screen.findByText('Saisie invalide');
      await screen.findByText(message);
      // One match means that the valid field is not marked. The rule shown under it ends in
      // "caractères", so the pattern does not catch it.
      expect(screen.queryAllByText(/caractères visibles$/)).toHaveLength(1);
      expect(screen.queryByText('BAD_REQUEST')).toBeNull();
      expect(log.lines).toContain('Error : 400 BAD_REQUEST');
      expect(await getData()).toBeUndefined();
    },
  );

  it('sends one request for a double tap, and the castle opens without "Nom déjà existant"', async () => {
    const registry = renderPage();
    await userEvent.type(userField(), uniqueName());
    await userEvent.type(castleField(), 'Double');

    // Both taps land before the server answers.
    fireEvent.click(createButton());
    // fireEvent is synchronous and nothing is awaited between the two clicks, so no answer can
    // come in between.
    fireEvent.click(createButton());
    expect(createButton()).toHaveProperty('disabled', true);

    await screen.findByText('Double', {}, { timeout: 8000 });
    // A second creation would carry the same user name and be refused as taken, hence the check
    // for that message as well.
    expect(accountRequests()).toHaveLength(1);
    expect(screen.queryByText('Nom déjà existant')).toBeNull();
    expect(registry.read(CastleData).castle?.name).toBe('Double');
  }, 20_000);

  it('frees the button once the server has refused, for the player to try again', async () => {
    await fillWithTakenName();
    fireEvent.click(createButton());
    await screen.findByText('Nom déjà existant');
    // The message can appear before the page has dealt with the rejection, so the button's state
    // is polled and not read once.
    await waitFor(() => expect(createButton()).toHaveProperty('disabled', false));
  });
});

describe("CreateAccountPage: J'ai déjà un château", { timeout: 15_000 }, () => {
  /** An account made on another device, with a code of it; this device is left empty. */
  async function accountElsewhere(kind: 'transfer' | 'recovery') {
    const other = new UserData();
    // A unique name makes sure that the castle found on screen later is this one.
    const castleName = uniqueName('c');
    await other.createAccount(uniqueName(), castleName);
    await other.getUser();
    const made =
      kind === 'transfer' ? await createTransferCode(other) : await createRecoveryCode(other);
    // The code has to be made first, while the account is in use. With storage emptied afterwards,
    // claimCastle finds no castle to replace and asks nothing.
    localStorage.clear();
    return { userId: other.requireUserId(), castleName, code: made.code };
  }

  const openClaimView = async () => {
    await userEvent.click(screen.getByRole('button', { name: "J'ai déjà un château" }));
    return screen.getByLabelText('Code');
  };

  it.each(['transfer', 'recovery'] as const)(
    'takes back a castle with a %s code, typed loosely, and goes through the splash to it',
    async (kind) => {
      const elsewhere = await accountElsewhere(kind);
      const registry = renderPage();
      const field = await openClaimView();
      // A code like 'AB12-CD34' is typed as ' ab12 cd34 '. The form trims the ends only, so the
      // lower case and the inner blank are passed on to claimCode.
      await userEvent.type(field, ` ${elsewhere.code.toLowerCase().replace(/-/g, ' ')} `);

      await userEvent.click(screen.getByRole('button', { name: 'Retrouver mon château' }));

      await screen.findByText(elsewhere.castleName, {}, { timeout: 8000 });
      expect(await getData()).toBe(elsewhere.userId);
      expect(registry.read(UserData).user.id).toBe(elsewhere.userId);
      // Nothing to replace: the device held no castle.
      expect(screen.queryByText(/déjà un château\. Le remplacer/)).toBeNull();
    },
    20_000,
  );

  it('on a bad code, says so and stays with the code typed', async () => {
    renderPage();
    const field = await openClaimView();
    await userEvent.type(field, 'ZZZZ-ZZZZ');

    await userEvent.click(screen.getByRole('button', { name: 'Retrouver mon château' }));

    await screen.findByText('Code inconnu ou expiré');
    // The outcome is 'refused', so the page is not replaced and this is still the same input,
    // ready to be corrected.
    expect(field).toHaveProperty('value', 'ZZZZ-ZZZZ');
    expect(await getData()).toBeUndefined();
  });

  it('asks for a code before sending an empty one, and leads back to the creation form', async () => {
    renderPage();
    await openClaimView();
    await userEvent.click(screen.getByRole('button', { name: 'Retrouver mon château' }));
    expect(screen.getByText('Entrez votre code')).toBeTruthy();
    // An empty code returns before claimCastle is even imported, so no claim can be on its way.
    expect(log.lines.filter((line) => line === 'Request : POST /claim')).toEqual([]);

    await userEvent.click(screen.getByRole('button', { name: 'Créer un nouveau château' }));
    expect(userField()).toBeTruthy();
  });
});
