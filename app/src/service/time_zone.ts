import type * as Luxon from 'luxon';

/**
 * The part of the Temporal API read here. Where the web view has it, it answers the zone without
 * building a date formatter: the first `Intl.DateTimeFormat` of a page loads the locale's date
 * patterns, which costs a slow phone about a tenth of a second before the first screen.
 */
export interface TemporalZones {
  Now: { timeZoneId(): string };
  ZonedDateTime: new (epochNanoseconds: bigint, timeZone: string) => unknown;
}

/** The web view's Temporal, when it has one. */
export function platformTemporal(): TemporalZones | undefined {
  return (globalThis as { Temporal?: TemporalZones }).Temporal;
}

/**
 * The IANA name of the device's time zone. The browser and the phone's web view both answer it
 * from the system setting, and both carry the complete zone database behind `Intl`.
 */
export function deviceTimeZone(
  temporal: TemporalZones | undefined = platformTemporal(),
): Promise<string> {
  return Promise.resolve(
    temporal ? temporal.Now.timeZoneId() : Intl.DateTimeFormat().resolvedOptions().timeZone,
  );
}

/**
 * Whether the zone database behind `Intl` (the one luxon reads) knows `name`. Temporal reads the
 * same database.
 */
export function isKnownTimeZone(
  name: string,
  temporal: TemporalZones | undefined = platformTemporal(),
): boolean {
  try {
    if (temporal) new temporal.ZonedDateTime(0n, name);
    else new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

let localZoneName: string | undefined;
let loadedLuxon: typeof Luxon | undefined;

function applyLocalZone(luxon: typeof Luxon): void {
  if (localZoneName !== undefined)
    luxon.Settings.defaultZone = luxon.IANAZone.create(localZoneName);
}

/**
 * Makes the device's zone the local zone of every date computation, from now on or from when
 * luxon is loaded. Fails when the zone is not in the database, which stops start-up.
 */
export async function configureLocalTimeZone(
  zoneName: () => Promise<string> = () => deviceTimeZone(),
): Promise<void> {
  const name = await zoneName();
  if (!isKnownTimeZone(name)) throw new Error(`Unknown time zone ${name}`);
  localZoneName = name;
  if (loadedLuxon) applyLocalZone(loadedLuxon);
}

/**
 * luxon, with the configured zone as its local zone. The first screen computes no date, so
 * luxon is loaded at the first call rather than with that screen's code. Its own default, the
 * system's zone, is the device's zone too: a date read before this call comes out the same.
 */
export async function loadLuxon(): Promise<typeof Luxon> {
  const luxon = await import('luxon');
  if (loadedLuxon !== luxon) {
    loadedLuxon = luxon;
    applyLocalZone(luxon);
  }
  return luxon;
}
