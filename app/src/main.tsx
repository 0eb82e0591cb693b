import '@fontsource/metamorphous';
import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StoreRegistryProvider } from './data/registry_context';
import { createStoreRegistry } from './data/stores';
import { loadStartUpConfig } from './service/env_config';
import { localNotificationScheduler } from './service/local_notification_scheduler';
import { registerServiceWorker } from './service/service_worker';
import { configureLocalTimeZone } from './service/time_zone';
import { chooseFirstPage } from './screen/first_page';
import { SplashPage } from './screen/splash_page';
import { startUp } from './start_up';
import { showStartUpFailure } from './start_up_failure';
import { VellmarkApp } from './vellmark_app';

/**
 * How long the weekly reminder's scheduling leaves the processor to the first screens: a slow
 * phone reaches the castle page within it, and the player is reading it when the work is done.
 */
const REMINDER_PAUSE_MS = 5_000;

registerServiceWorker();
// The installed app opens for vellmark://claim links; a browser loads their address anew.
if (Capacitor.isNativePlatform()) {
  void import('./service/claim_link').then(({ listenToClaimLinks }) => listenToClaimLinks());
}

startUp({
  configureLocalTimeZone: () => configureLocalTimeZone(),
  notificationScheduler: localNotificationScheduler,
  reminderPause: () => new Promise((resolve) => setTimeout(resolve, REMINDER_PAUSE_MS)),
  loadEnvAsset: () => loadStartUpConfig(),
  showApp: () => {
    const root = document.getElementById('root');
    if (!root) throw new Error('index.html has no #root element');
    const registry = createStoreRegistry();
    const show = (firstPage: ReactNode) =>
      createRoot(root).render(
        <StoreRegistryProvider registry={registry}>
          <VellmarkApp firstPage={firstPage} />
        </StoreRegistryProvider>,
      );
    // The page's own splash stays on screen meanwhile.
    chooseFirstPage(registry).then(show, () => show(<SplashPage />));
  },
}).catch((error: unknown) => {
  // No game screen can be shown without these steps: the player is told, and may try again.
  console.error('Start-up failed', error);
  const root = document.getElementById('root') ?? document.body;
  showStartUpFailure(root, () => window.location.reload());
});
