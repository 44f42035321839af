import { useEffect, useRef } from 'react';

/**
 * Runs `task` now and again `intervalMs` after each run settles, while the component is
 * shown and `enabled` holds. One timer at a time: the next turn is planned only when the
 * previous run is over, and the latest `task` is used without restarting the timer.
 */
export function usePolling(task: () => unknown, intervalMs: number, enabled = true): void {
  const taskRef = useRef(task);
  useEffect(() => {
    taskRef.current = task;
  });

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      try {
        await taskRef.current();
      } catch {
        // a failed read waits for the next turn
      }
      if (!stopped) timer = setTimeout(run, intervalMs);
    };
    void run();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [intervalMs, enabled]);
}
