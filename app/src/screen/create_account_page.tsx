import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useRead, useRegistry } from '../data/registry_context';
import { isRefusedName, UserData } from '../data/user_data';
import { useNavigator } from '../navigation';
import { ThemeScope } from '../theme_scope';
import { visuallyHidden } from '../widget/visually_hidden';
import { useInFlight } from '../widget/use_in_flight';
import { isKeptName, NAME_MAX_LENGTH, refusedNameMessage, withinNameLength } from './name_rule';

/** The server keeps names of 1 to 32 characters once trimmed; the form says so up front. */
export const NAME_RULE = `Entre 1 et ${NAME_MAX_LENGTH} caractères`;

export interface AccountFormErrors {
  userName?: string;
  castleName?: string;
}

/**
 * The field's text cut to the longest name the server keeps. The field itself is cut too:
 * when the cut text is the one already held, no render follows to write it back.
 */
function cutToNameLength(field: { value: string }): string {
  const cut = withinNameLength(field.value);
  if (cut !== field.value) field.value = cut;
  return cut;
}

/** The messages of the fields that fail their check; none when both may be sent. */
export function validateAccountForm(userName: string, castleName: string): AccountFormErrors {
  const errors: AccountFormErrors = {};
  if (userName === '') errors.userName = 'Entrez un nom de compte valide';
  if (castleName === '') errors.castleName = 'Entrez un nom de chateau valide';
  return errors;
}

const USER_LABEL = 'Pseudo';
const CASTLE_LABEL = 'Nom de chateau';

/** The fields whose name the server does not keep, with the message saying so. */
export function refusedFields(userName: string, castleName: string): AccountFormErrors {
  const errors: AccountFormErrors = {};
  if (!isKeptName(userName)) errors.userName = refusedNameMessage(USER_LABEL);
  if (!isKeptName(castleName)) errors.castleName = refusedNameMessage(CASTLE_LABEL);
  return errors;
}

/**
 * Where a player without a usable account creates one, with its castle, or takes back a castle
 * played elsewhere with a transfer or recovery code. `next` makes the page shown once the
 * account is there (the splash screen, which loads it: it opens this page, and so is passed in
 * rather than imported).
 */
export function CreateAccountPage(props: { next: () => ReactNode }) {
  return (
    <ThemeScope>
      <AccountForm next={props.next} />
    </ThemeScope>
  );
}

function AccountForm(props: { next: () => ReactNode }) {
  const [claiming, setClaiming] = useState(false);
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        padding: '20px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      {claiming ? (
        <ClaimCastleView next={props.next} onBack={() => setClaiming(false)} />
      ) : (
        <CreateAccountView next={props.next} onClaim={() => setClaiming(true)} />
      )}
    </Box>
  );
}

function CreateAccountView(props: { next: () => ReactNode; onClaim: () => void }) {
  const userData = useRead(UserData);
  const navigator = useNavigator();
  const [userName, setUserName] = useState('');
  const [castleName, setCastleName] = useState('');
  // Checked only when the button is pressed; a message stays until the next press.
  const [errors, setErrors] = useState<AccountFormErrors>({});
  const sending = useInFlight();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found = validateAccountForm(userName, castleName);
    setErrors(found);
    if (found.userName !== undefined || found.castleName !== undefined) return;
    const sentUserName = userName.trim();
    const sentCastleName = castleName.trim();
    sending.run(() =>
      userData.createAccount(sentUserName, sentCastleName).then(
        // The new splash screen finds the stored account and loads everything again.
        () => navigator.replace(props.next()),
        // The transport has shown the server's refusal; the texts stay for the player to correct,
        // and a refused name is marked on its own field.
        (error: unknown) => {
          if (!isRefusedName(error)) return;
          setErrors(refusedFields(sentUserName, sentCastleName));
        },
      ),
    );
  };

  return (
    <>
      {/* The form is the whole page: its title is for screen readers only. */}
      <h1 style={visuallyHidden}>Créer un compte</h1>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        {/* Cut at 32 characters as the server counts them: an emoji is one, where the input's
            own maxLength would count two. */}
        <TextField
          label={USER_LABEL}
          variant="outlined"
          value={userName}
          onChange={(event) => setUserName(cutToNameLength(event.target))}
          error={errors.userName !== undefined}
          helperText={errors.userName ?? NAME_RULE}
        />
        <TextField
          label={CASTLE_LABEL}
          variant="outlined"
          value={castleName}
          onChange={(event) => setCastleName(cutToNameLength(event.target))}
          error={errors.castleName !== undefined}
          helperText={errors.castleName ?? NAME_RULE}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button type="submit" variant="contained" disabled={sending.busy}>
            Créer un compte
          </Button>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', marginTop: '20px' }}>
        <Button variant="text" onClick={props.onClaim}>
          J'ai déjà un château
        </Button>
      </Box>
    </>
  );
}

/** A code made on the other device, or the recovery code the player noted. */
function ClaimCastleView(props: { next: () => ReactNode; onBack: () => void }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const sending = useInFlight();

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const typed = code.trim();
    setError(typed === '' ? 'Entrez votre code' : undefined);
    if (typed === '') return;
    sending.run(async () => {
      const { claimCastle } = await import('./claim_castle');
      // A refused code has its toast; the page stays with the code for the player to correct.
      if ((await claimCastle(typed, registry, navigator)) === 'claimed') {
        navigator.replace(props.next());
      }
    });
  };

  return (
    <>
      <h1 style={visuallyHidden}>Retrouver mon château</h1>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        <TextField
          label="Code"
          variant="outlined"
          value={code}
          onChange={(event) => setCode(event.target.value)}
          error={error !== undefined}
          helperText={
            error ?? 'Le code de transfert de votre autre appareil, ou votre code de secours'
          }
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button type="submit" variant="contained" disabled={sending.busy}>
            Retrouver mon château
          </Button>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', marginTop: '20px' }}>
        <Button variant="text" onClick={props.onBack}>
          Créer un nouveau château
        </Button>
      </Box>
    </>
  );
}
