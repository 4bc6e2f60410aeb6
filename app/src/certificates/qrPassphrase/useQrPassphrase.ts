import { useEffect, useState } from 'react';

import { fetchAndKeepQrPassphrase, readKeptQrPassphrase } from './keptQrPassphrase';

/**
 * The passphrase of the QR codes: the kept one at once, so a code is shown or judged without waiting for the
 * network, then the server's own, which replaces it when the deployment changed it. Undefined until either is
 * known.
 */
export function useQrPassphrase(): string | undefined {
  const [passphrase, setPassphrase] = useState<string>();

  useEffect(() => {
    let shown = true;
    let fromServer = false;
    void readKeptQrPassphrase().then((kept) => {
      // The kept copy can be older than the server's answer, which may already have come.
      if (shown && !fromServer && kept !== undefined) setPassphrase(kept);
    });
    void fetchAndKeepQrPassphrase().then((current) => {
      if (!shown || current === undefined) return;
      fromServer = true;
      setPassphrase(current);
    });
    return () => {
      shown = false;
    };
  }, []);

  return passphrase;
}
