import { IANAZone, Settings } from 'luxon';

/**
 * The IANA name of the device's time zone. The browser and the phone's web view both answer it
 * from the system setting, and both carry the complete zone database behind `Intl`.
 */
export function deviceTimeZone(): Promise<string> {
  return Promise.resolve(Intl.DateTimeFormat().resolvedOptions().timeZone);
}

/**
 * Makes the device's zone the local zone of every date computation. Fails when the zone is not
 * in the database, which stops start-up.
 */
export async function configureLocalTimeZone(
  zoneName: () => Promise<string> = deviceTimeZone,
): Promise<void> {
  const name = await zoneName();
  const zone = IANAZone.create(name);
  if (!zone.isValid) throw new Error(`Unknown time zone ${name}`);
  Settings.defaultZone = zone;
}
