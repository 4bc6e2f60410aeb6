import { appSettings } from '../../platform/appSettings';
import { localStorage } from '../../platform/localStorage';

/** Local storage entry of the passphrase, so codes are shown and read offline; logout empties it with the rest. */
export const QR_PASSPHRASE_ENTRY = 'qrPassphrase';

/** The passphrase kept on this device, or undefined when none was ever received or the storage failed. */
export async function readKeptQrPassphrase(): Promise<string | undefined> {
  try {
    const kept = await localStorage().getItem(QR_PASSPHRASE_ENTRY);
    return kept === null || kept === '' ? undefined : kept;
  } catch {
    return undefined;
  }
}

/**
 * Asks the server for the deployment's current passphrase and keeps it. Undefined when the server cannot be
 * reached; a passphrase that could not be kept is still given, it is only asked again next time.
 */
export async function fetchAndKeepQrPassphrase(): Promise<string | undefined> {
  let current: string;
  try {
    current = await appSettings().qrPassphrase();
  } catch {
    return undefined;
  }
  await localStorage()
    .setItem(QR_PASSPHRASE_ENTRY, current)
    .catch(() => undefined);
  return current;
}
