import { afterEach, describe, expect, it } from 'vitest';
import { DateTime, IANAZone, Settings } from 'luxon';
import {
  configureLocalTimeZone,
  deviceTimeZone,
  isKnownTimeZone,
  loadLuxon,
  type TemporalZones,
} from './time_zone';

const defaultZone = Settings.defaultZone;
afterEach(() => {
  Settings.defaultZone = defaultZone;
});

describe('configureLocalTimeZone', () => {
  it('makes the named zone the local zone of date computations', async () => {
    await configureLocalTimeZone(() => Promise.resolve('Asia/Tokyo'));
    const luxon = await loadLuxon();

    expect(luxon.DateTime.fromISO('2025-01-01T00:00:00Z').toLocal().toISO()).toBe(
      '2025-01-01T09:00:00.000+09:00',
    );
  });

  it('applies to luxon already loaded', async () => {
    // Once luxon is loaded, a further loadLuxon call does not apply the zone again, so
    // configureLocalTimeZone has to change luxon's default itself.
    await loadLuxon();
    await configureLocalTimeZone(() => Promise.resolve('America/Sao_Paulo'));

    expect(DateTime.local().zoneName).toBe('America/Sao_Paulo');
  });

  it('uses the device zone by default', async () => {
    await configureLocalTimeZone();
    await loadLuxon();

    expect(DateTime.local().zoneName).toBe(await deviceTimeZone());
  });

  it.each(['Mars/Olympus', ''])(
    'fails on a zone the database does not know (%j), leaving the local zone as it was',
    async (name) => {
      // A valid zone goes in first, so that the check below can tell a setting left alone from one
      // that fell back to luxon's default.
      await configureLocalTimeZone(() => Promise.resolve('Asia/Tokyo'));

      await expect(configureLocalTimeZone(() => Promise.resolve(name))).rejects.toThrow(
        `Unknown time zone ${name}`,
      );
      const luxon = await loadLuxon();
      expect(luxon.DateTime.local().zoneName).toBe('Asia/Tokyo');
    },
  );
});

describe('isKnownTimeZone', () => {
  it.each([
    ['Europe/Paris', true],
    ['UTC', true],
    ['Etc/GMT+5', true],
    ['Europe/Atlantis', false],
    ['', false],
  ])('%j: %s, as luxon answers', (name, known) => {
    expect(isKnownTimeZone(name)).toBe(known);
    // The two must agree because the module hands luxon a name that only isKnownTimeZone has
    // checked.
    expect(IANAZone.create(name).isValid).toBe(known);
  });
});

// Node has no Temporal yet; the web views that have one answer from the same zone database.
function temporalStandIn(deviceZone: string): TemporalZones {
  return {
    Now: { timeZoneId: () => deviceZone },
    ZonedDateTime: class {
      /**
       * Throwing is all that matters here: isKnownTimeZone builds an instance, drops it, and takes
       * a throw as an unknown zone.
       */
      constructor(_epochNanoseconds: bigint, timeZone: string) {
        if (!IANAZone.isValidZone(timeZone)) throw new RangeError(`Invalid time zone ${timeZone}`);
      }
    },
  };
}

describe('with Temporal', () => {
  it('asks it for the device zone rather than building a date formatter', async () => {
    await expect(deviceTimeZone(temporalStandIn('Asia/Tokyo'))).resolves.toBe('Asia/Tokyo');
  });

  it.each([
    ['Europe/Paris', true],
    ['Europe/Atlantis', false],
  ])('%j: %s', (name, known) => {
    expect(isKnownTimeZone(name, temporalStandIn('UTC'))).toBe(known);
  });
});
