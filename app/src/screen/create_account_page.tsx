import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent, type ReactNode } from 'react';
import { useRead } from '../data/registry_context';
import { UserData } from '../data/user_data';
import { useNavigator } from '../navigation';
import { visuallyHidden } from '../widget/visually_hidden';
import { useInFlight } from '../widget/use_in_flight';

/** The server keeps names of 1 to 32 characters once trimmed; the form says so up front. */
export const NAME_RULE = 'Entre 1 et 32 caractères';

export interface AccountFormErrors {
  userName?: string;
  castleName?: string;
}

/** The messages of the fields that fail their check; none when both may be sent. */
export function validateAccountForm(userName: string, castleName: string): AccountFormErrors {
  const errors: AccountFormErrors = {};
  if (userName === '') errors.userName = 'Entrez un nom de compte valide';
  if (castleName === '') errors.castleName = 'Entrez un nom de chateau valide';
  return errors;
}

/**
 * Where a player without a usable account creates one, with its castle; `next` makes the page
 * shown once the account is made (the splash screen, which loads it: it opens this page, and
 * so is passed in rather than imported).
 */
export function CreateAccountPage(props: { next: () => ReactNode }) {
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
    sending.run(() =>
      userData.createAccount(userName.trim(), castleName.trim()).then(
        // The new splash screen finds the stored account and loads everything again.
        () => navigator.replace(props.next()),
        // The transport has shown the server's refusal; the texts stay for the player to correct.
        () => undefined,
      ),
    );
  };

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
      {/* The form is the whole page: its title is for screen readers only. */}
      <h1 style={visuallyHidden}>Créer un compte</h1>
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        sx={{ display: 'flex', flexDirection: 'column', gap: '20px' }}
      >
        <TextField
          label="Pseudo"
          variant="outlined"
          value={userName}
          onChange={(event) => setUserName(event.target.value)}
          error={errors.userName !== undefined}
          helperText={errors.userName ?? NAME_RULE}
        />
        <TextField
          label="Nom de chateau"
          variant="outlined"
          value={castleName}
          onChange={(event) => setCastleName(event.target.value)}
          error={errors.castleName !== undefined}
          helperText={errors.castleName ?? NAME_RULE}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button type="submit" variant="contained" disabled={sending.busy}>
            Créer un compte
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
