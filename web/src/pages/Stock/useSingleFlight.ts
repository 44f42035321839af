import { useRef } from 'react';

/**
 * Starts one request at a time from a control. The flag is set at the press itself, before
 * React draws the busy state, so a double click sends once.
 */
export function useSingleFlight() {
  const busy = useRef(false);
  return (start: (settled: () => void) => void) => {
    if (busy.current) return;
    busy.current = true;
    start(() => {
      busy.current = false;
    });
  };
}
