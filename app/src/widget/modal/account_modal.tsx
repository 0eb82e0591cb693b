import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { RecoveryCode, TransferCode } from '@vellmark/openapi';
import { useEffect, useState, type ReactNode } from 'react';
import { colors } from '../../constants';
import { CastleData } from '../../data/castle_data';
import { useRead, useWatch } from '../../data/registry_context';
import { createRecoveryCode, createTransferCode } from '../../data/account_codes';
import { UserData } from '../../data/user_data';
import { ToastHelper } from '../../helper/toast_helper';
import { claimAddress } from '../../service/claim_link';
import { copyText } from '../../service/clipboard';
import { NotificationSwitchesWidget } from '../notification_switches_widget';
import { QrCode } from '../qr_code';
import { useInFlight } from '../use_in_flight';

/** How long a transfer code works, as the server makes it. */
export const TRANSFER_CODE_LIFETIME_MS = 10 * 60 * 1000;

export const RECOVERY_WARNING =
  "Notez ce code : il permet de retrouver votre château si vous perdez cet appareil. En créer un nouveau annule l'ancien.";

const black = { color: colors.black } as const;

/** The player's account: who and which castle, and the codes that take it to another device. */
export function AccountModal() {
  const userData = useWatch(UserData);
  const castleData = useWatch(CastleData);
  const user = userData.isLoaded ? userData.user : undefined;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', overflowY: 'auto', px: 1 }}>
      <Typography variant="titleLarge" sx={{ textAlign: 'center', ...black }}>
        Mon compte
      </Typography>
      <AccountSection title="Joueur">
        <Typography sx={black}>Pseudo : {user?.name ?? ''}</Typography>
        <Typography sx={black}>Château : {castleData.castle?.name ?? ''}</Typography>
      </AccountSection>
      <TransferSection />
      <RecoverySection />
      <AccountSection title="Notifications">
        <Typography sx={black}>
          Vellmark vous prévient quand vos champs sont prêts et quand un nouveau jour commence.
        </Typography>
        <NotificationSwitchesWidget />
      </AccountSection>
    </Box>
  );
}

/** One part of the modal under its own heading; a new part is one more of these. */
export function AccountSection(props: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="titleSmall" component="h3" sx={black}>
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}

/** A code as the player reads it aloud or types it: large, spaced, in a typewriter face. */
function CodeText(props: { code: string; testId: string; fontSize: number }) {
  return (
    <Typography
      data-testid={props.testId}
      sx={{
        ...black,
        fontFamily: 'monospace',
        fontSize: props.fontSize,
        fontWeight: 700,
        letterSpacing: '0.08em',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      }}
    >
      {props.code}
    </Typography>
  );
}

interface ShownTransfer {
  code: string;
  /** When it stops working, on this device's clock. */
  deadlineMs: number;
}

function TransferSection() {
  const userData = useRead(UserData);
  const [shown, setShown] = useState<ShownTransfer | undefined>(undefined);
  const sending = useInFlight();
  const leftMs = useTimeLeft(shown?.deadlineMs);

  const ask = () =>
    sending.run(async () => {
      let made: TransferCode;
      try {
        made = await createTransferCode(userData);
      } catch {
        return; // The transport has told the player.
      }
      // Counted from now rather than from the server's clock, which the phone's may not match.
      setShown({ code: made.code, deadlineMs: Date.now() + TRANSFER_CODE_LIFETIME_MS });
    });

  const expired = shown !== undefined && leftMs <= 0;
  return (
    <AccountSection title="Transférer vers un autre appareil">
      {shown === undefined ? (
        <Button variant="contained" onClick={ask} disabled={sending.busy}>
          Transférer vers un autre appareil
        </Button>
      ) : expired ? (
        <>
          <Typography sx={black}>Code expiré</Typography>
          <Button variant="contained" onClick={ask} disabled={sending.busy}>
            Nouveau code
          </Button>
        </>
      ) : (
        <>
          <Typography sx={black}>
            Sur l'autre appareil, choisissez « J'ai déjà un château » et saisissez ce code, ou
            scannez le QR code :
          </Typography>
          <CodeText code={shown.code} testId="transfer-code" fontSize={28} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <QrCode text={claimAddress(shown.code)} size={180} label="QR code du transfert" />
          </Box>
          <Typography sx={{ ...black, textAlign: 'center' }}>Valable 10 minutes</Typography>
          <Typography sx={{ ...black, textAlign: 'center' }} data-testid="transfer-time-left">
            Temps restant : {formatTimeLeft(leftMs)}
          </Typography>
        </>
      )}
    </AccountSection>
  );
}

function RecoverySection() {
  const userData = useRead(UserData);
  const [made, setMade] = useState<RecoveryCode | undefined>(undefined);
  const sending = useInFlight();

  const create = () =>
    sending.run(async () => {
      try {
        setMade(await createRecoveryCode(userData));
      } catch {
        // The transport has told the player.
      }
    });

  const copy = () =>
    void copyText(made?.code ?? '').then(
      () => ToastHelper.showSuccess('Code copié'),
      () => ToastHelper.showError('Copie impossible : notez le code'),
    );

  return (
    <AccountSection title="Code de secours">
      <Typography sx={black}>{RECOVERY_WARNING}</Typography>
      {made && (
        <>
          <CodeText code={made.code} testId="recovery-code" fontSize={20} />
          <Button variant="outlined" onClick={copy}>
            Copier
          </Button>
        </>
      )}
      <Button variant="contained" onClick={create} disabled={sending.busy}>
        Créer un code de secours
      </Button>
    </AccountSection>
  );
}

/** "9:05" for nine minutes and five seconds; never below 0:00. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The time until `deadlineMs`, redrawn every second while there is some. */
function useTimeLeft(deadlineMs: number | undefined): number {
  const [, setTicks] = useState(0);
  useEffect(() => {
    if (deadlineMs === undefined) return;
    const timer = setInterval(() => {
      setTicks((ticks) => ticks + 1);
      if (Date.now() >= deadlineMs) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [deadlineMs]);
  // Read at each drawing: the first one, right after the code came, counts from then.
  return deadlineMs === undefined ? 0 : deadlineMs - Date.now();
}
