/*
 * Lays out a title, a sentence on when reminders come, and the switches; it has no state or props
 * of its own, so reading and changing the settings is left to `NotificationSwitchesWidget`.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NotificationSwitchesWidget } from '../notification_switches_widget';

/** "Notifications": which reminders of the game this device shows. */
export function NotificationsModal() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Typography variant="titleLarge" component="h2" sx={{ textAlign: 'center' }}>
        Notifications
      </Typography>
      <Typography variant="titleSmall">
        Vellmark vous prévient quand vos champs sont prêts et quand un nouveau jour commence.
      </Typography>
      <NotificationSwitchesWidget />
    </Box>
  );
}
