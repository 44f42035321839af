import { useCallback, useRef, useState } from 'react';

export interface BusyFlag {
  busy: boolean;
  /** Runs the action unless one is already in flight; the flag clears whatever the outcome. */
  run: (action: () => Promise<void>) => Promise<void>;
}

/**
 * One flag shared by the register's and the payment's money calls, so that at most one of
 * them is in flight. The ref answers a second press made before React has re-rendered.
 */
export function useBusyFlag(): BusyFlag {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
