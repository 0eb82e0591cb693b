import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { configureLocalTimeZone, deviceTimeZone } from './time_zone';

const defaultZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = defaultZone;
});

describe('configureLocalTimeZone', () => {
  it('makes the named zone the local zone of date computations', async () => {
    await configureLocalTimeZone(() => Promise.resolve('Asia/Tokyo'));

    expect(DateTime.fromISO('2025-01-01T00:00:00Z').toLocal().toISO()).toBe(
      '2025-01-01T09:00:00.000+09:00',
    );
  });

  it('uses the device zone by default', async () => {
    await configureLocalTimeZone();

    expect(DateTime.local().zoneName).toBe(await deviceTimeZone());
  });

  it('fails on a zone the database does not know, leaving the local zone as it was', async () => {
    const before = DateTime.local().zoneName;

    await expect(configureLocalTimeZone(() => Promise.resolve('Mars/Olympus'))).rejects.toThrow(
      'Unknown time zone Mars/Olympus',
    );
    expect(DateTime.local().zoneName).toBe(before);
  });
});
