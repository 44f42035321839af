/*
 * Drives useLatest with promises the tests settle by hand, so arrival order is chosen rather than
 * raced. Each test starts requests through result.current, settles them inside an async act, then
 * checks which callbacks ran. Together they pin one rule: an answer or failure counts only while
 * its request is the newest and the component is still mounted.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLatest } from '../src/ui/useLatest';

function deferred<T>() {
  // The Promise executor runs synchronously, so both functions are assigned before the return; the
  // ! tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLatest', () => {
  it('applies only the answer to the latest request, whatever order they arrive in', async () => {
    const { result } = renderHook(() => useLatest());
    const older = deferred<string>();
    const newer = deferred<string>();
    const shown: string[] = [];
    act(() => {
      result.current(older.promise, (v) => shown.push(v));
      result.current(newer.promise, (v) => shown.push(v));
    });
    await act(async () => {
      // Settling the newer request first matters: a hook that applied every arrival would give
      // ['maio', 'abril'].
      newer.resolve('maio');
      older.resolve('abril');
    });
    expect(shown).toEqual(['maio']);
  });

  it('reports only the latest failure', async () => {
    const { result } = renderHook(() => useLatest());
    const older = deferred<string>();
    const newer = deferred<string>();
    const onError = vi.fn();
    act(() => {
      result.current(older.promise, vi.fn(), onError);
      result.current(newer.promise, vi.fn(), onError);
    });
    await act(async () => {
      older.reject(new Error('antiga'));
      newer.reject(new Error('nova'));
    });
    // One shared spy sees both requests, so the count shows that 'antiga' was dropped.
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toEqual(new Error('nova'));
  });

  it('drops answers that arrive after the component is gone', async () => {
    const { result, unmount } = renderHook(() => useLatest());
    const request = deferred<string>();
    const onAnswer = vi.fn();
    act(() => result.current(request.promise, onAnswer));
    unmount();
    await act(async () => request.resolve('tarde demais'));
    expect(onAnswer).not.toHaveBeenCalled();
  });
});
