/*
 * Checks useToast's timing through a rendered hook, with fake timers standing in for the clock.
 * Each notify sets the text at once and starts its own clearing timer, which a later notify does
 * not cancel. State changes go through act so result.current is up to date when read.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAFF_TOAST_MS, useToast } from '../src/ui/useToast';

describe('notify', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the text and clears it 2500 ms later', () => {
    const { result } = renderHook(() => useToast(STAFF_TOAST_MS));
    act(() => result.current.notify('Mesa aberta.'));
    expect(result.current.toast).toBe('Mesa aberta.');
    // Stopping at 2499 and then adding 1 pins the exact boundary.
    act(() => vi.advanceTimersByTime(2499));
    expect(result.current.toast).toBe('Mesa aberta.');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.toast).toBe('');
  });

  it('replaces the text at once, and the first call still clears 2500 ms after itself', () => {
    const { result } = renderHook(() => useToast(STAFF_TOAST_MS));
    act(() => result.current.notify('Primeiro'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => result.current.notify('Segundo'));
    expect(result.current.toast).toBe('Segundo');

    // 1000 + 1500 reaches the first call's 2500 ms, so its timer clears 'Segundo' after only 1500
    // ms on screen.
    act(() => vi.advanceTimersByTime(1500));
    expect(result.current.toast).toBe('');

    act(() => result.current.notify('Terceiro'));
    act(() => vi.advanceTimersByTime(1000));
    // The second call's own timer fires here, 2500 ms after it, and clears the third text.
    expect(result.current.toast).toBe('');
  });

  it('keeps the same notify across renders so pages can depend on it', () => {
    const { result, rerender } = renderHook(() => useToast(STAFF_TOAST_MS));
    const first = result.current.notify;
    rerender();
    // toBe compares identity; a new function per render would rerun effects that list notify as a
    // dependency.
    expect(result.current.notify).toBe(first);
  });
});
