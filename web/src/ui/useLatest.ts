import { useCallback, useEffect, useRef } from 'react';

export type TakeLatest = <T>(request: Promise<T>, onAnswer: (value: T) => void, onError?: (error: Error) => void) => void;

/**
 * For lists that follow a filter: only the answer to the latest request is applied;
 * earlier answers, and any answer after the component is gone, are dropped.
 */
export function useLatest(): TakeLatest {
  const latest = useRef(0);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  return useCallback<TakeLatest>((request, onAnswer, onError) => {
    latest.current += 1;
    const ticket = latest.current;
    request.then(
      (value) => {
        if (ticket === latest.current) onAnswer(value);
      },
      (error: unknown) => {
        if (ticket === latest.current) onError?.(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }, []);
}
