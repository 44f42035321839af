import { useEffect, useState } from 'react';

/**
 * Whole seconds falling by one per second down to 0. `start` restarts the count even from
 * the same value, and the timer goes with the component.
 */
export function useCountdown(): { seconds: number; start: (from: number) => void } {
  const [state, setState] = useState({ seconds: 0, run: 0 });

  useEffect(() => {
    if (state.seconds <= 0) return;
    const timer = setTimeout(() => setState((s) => ({ ...s, seconds: s.seconds - 1 })), 1000);
    return () => clearTimeout(timer);
  }, [state]);

  return {
    seconds: state.seconds,
    start: (from: number) => setState((s) => ({ seconds: from, run: s.run + 1 })),
  };
}
