/*
 * Runs startUp with the real configuration loading and the real application frame, but with a fake
 * notification scheduler and an .env asset held back until the test releases it. The steps and the
 * scheduler push their names to one `events` list, so its order is the order of the calls. A test
 * stops start-up at a chosen point by leaving a promise open, looks at the list, then lets it go
 * on. One that awaits startUp through to the app must release the asset beforehand, or it would
 * wait for ever.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { StoreRegistryProvider } from './data/registry_context';
import { createStoreRegistry } from './data/stores';
import { resetApiServiceForTests } from './service/api_service';
import { captureDebugLog } from './service/debug_log';
import { loadEnvAsset, setConfig } from './service/env_config';
import { startUp, type StartUpSteps } from './start_up';
import {
  deferred,
  FakeNotificationScheduler,
  type Deferred,
} from './test/fake_notification_scheduler';
import { VellmarkApp } from './vellmark_app';

/** Serves the `.env` asset of a build pointed at the test game server, once `release`d. */
async function envAssetServer(): Promise<{ base: string; release: Deferred; server: Server }> {
  const release = deferred();
  const text = `API_SERVER=${inject('serverUrl')}\n`;
  const server = createServer((request, response) => {
    if (request.url !== '/.env') {
      response.writeHead(404).end();
      return;
    }
    // The request is held open until the release. One that comes after it is answered at once,
    // since the promise is already resolved.
    void release.promise.then(() => response.writeHead(200).end(text));
  });
  // Port 0 lets the system pick a free port, so test files running side by side do not clash; the
  // chosen one is read back below for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('No port');
  return { base: `http://127.0.0.1:${address.port}/`, release, server };
}

let log: ReturnType<typeof captureDebugLog>;
let events: string[];
let scheduler: FakeNotificationScheduler;
let envAsset: Awaited<ReturnType<typeof envAssetServer>>;

beforeEach(async () => {
  localStorage.clear();
  // Nothing is configured until the .env asset is loaded.
  setConfig(new Map());
  resetApiServiceForTests();
  log = captureDebugLog();
  events = [];
  scheduler = new FakeNotificationScheduler(events);
  envAsset = await envAssetServer();
});
afterEach(async () => {
  log.stop();
  // Lets go of a request that a test left waiting. Open connections are then dropped, because
  // close() calls back only when none is left.
  envAsset.release.resolve();
  envAsset.server.closeAllConnections();
  await new Promise((resolve) => envAsset.server.close(resolve));
});

/**
 * Overrides are spread last and replace a whole step, its push to `events` included: an override
 * that should still appear in the list has to push its own name.
 */
function steps(overrides: Partial<StartUpSteps> = {}): StartUpSteps {
  return {
    configureLocalTimeZone: () => {
      events.push('zone');
      return Promise.resolve();
    },
    notificationScheduler: () => {
      events.push('scheduler');
      return scheduler;
    },
    reminderPause: () => Promise.resolve(),
    loadEnvAsset: () => {
      events.push('env');
      return loadEnvAsset(envAsset.base);
    },
    showApp: () => {
      events.push('app');
      render(
        <StoreRegistryProvider registry={createStoreRegistry()}>
          <VellmarkApp />
        </StoreRegistryProvider>,
      );
    },
    ...overrides,
  };
}

/** Lets every pending promise callback and timer of this turn run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('startUp', () => {
  it('runs its steps in order, waiting for the set-up but not for the reminder', async () => {
    const setUp = deferred();
    scheduler.answers.initialize = () => setUp.promise;
    // The reminder is never taken: start-up must not wait for it.
    scheduler.answers.scheduleWeekly = () => new Promise(() => undefined);
    // Not awaited yet: initialize is held by `setUp`, so awaiting here would never end.
    const running = startUp(steps());

    await settle();
    // The whole list is compared, which also proves that neither the .env asset nor the reminder
    // was begun while the set-up was pending. The slice(5) further down skips exactly these five
    // entries.
    expect(events).toEqual([
      'zone',
      'scheduler',
      'requestNotificationPermission',
      'requestExactAlarmPermission',
      'initialize',
    ]);

    setUp.resolve();
    // The reminder reaches the scheduler once the date library is loaded, maybe after the
    // .env asset has been asked for.
    await waitFor(() => expect(events.slice(5).sort()).toEqual(['env', 'scheduleWeekly']));

    // Both services were made on the one scheduler: it was asked for once, and it holds the
    // set-up and the reminder.
    expect(events.filter((event) => event === 'scheduler')).toHaveLength(1);
    expect(scheduler.initializedWith).toHaveLength(1);
    expect(scheduler.scheduled).toHaveLength(1);

    envAsset.release.resolve();
    await running;
    // The reminder's promise is still open at this point, so reaching the app shows that nothing
    // waited for it.
    expect(events.at(-1)).toBe('app');
  });

  it('begins the reminder once its pause is over, the app being shown without waiting', async () => {
    const pause = deferred();
    envAsset.release.resolve();

    await startUp(steps({ reminderPause: () => pause.promise }));
    await settle();
    expect(events.at(-1)).toBe('app');
    // The app has been shown and a further 20 ms have gone by, yet the scheduler has received
    // nothing: only the open pause holds the reminder back.
    expect(scheduler.scheduled).toEqual([]);

    pause.resolve();
    await waitFor(() => expect(scheduler.scheduled).toHaveLength(1));
  });

  // Account creation's code, the toolkit's with it, is loaded on demand: slow the first time.
  it(
    'shows the splash screen only once the .env asset has given the server address',
    { timeout: 15_000 },
    async () => {
      const running = startUp(steps());
      await settle();
      expect(events).not.toContain('app');
      // The address is logged when the transport is made, so no such line may exist while the
      // configuration is still empty.
      expect(log.lines.filter((line) => line.startsWith('Base url'))).toEqual([]);

      envAsset.release.resolve();
      await running;

      // The first store made the transport with the address of the .env asset.
      await screen.findByLabelText('Pseudo', {}, { timeout: 8000 });
      expect(log.lines).toContain(`Base url : ${inject('serverUrl')}`);
    },
  );

  it('goes on when the reminder cannot be scheduled', async () => {
    // startUp catches this rejection itself, as it does not await the reminder. Left unhandled, it
    // would fail the test run although startUp resolves.
    scheduler.answers.scheduleWeekly = () => Promise.reject(new Error('refused'));
    envAsset.release.resolve();

    await startUp(steps());

    expect(events.at(-1)).toBe('app');
  });

  it.each([
    ['the zone is unknown', { configureLocalTimeZone: () => Promise.reject(new Error('zone')) }],
    [
      'the .env asset is missing',
      {
        loadEnvAsset: () => {
          events.push('env');
          // Asks the test game server for the asset instead of the server above; it is expected to
          // have none, so the load rejects.
          return loadEnvAsset(`${inject('serverUrl')}/`);
        },
      },
    ],
  ])('stops before any screen when %s', async (_case, override) => {
    await expect(startUp(steps(override))).rejects.toThrow();

    expect(events).not.toContain('app');
  });

  it('stops before the reminder, the .env asset and any screen when the set-up fails', async () => {
    scheduler.answers.initialize = () => Promise.reject(new Error('no scheduler'));

    await expect(startUp(steps())).rejects.toThrow('no scheduler');

    // 'initialize' being the last entry means that no 'env', 'scheduleWeekly' or 'app' came after
    // it. The fake records a step before answering, so even a failing one is in the list.
    await waitFor(() => expect(events.at(-1)).toBe('initialize'));
    expect(scheduler.scheduled).toEqual([]);
  });
});
