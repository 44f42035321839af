/*
 * Mounts usePolling in an empty component and moves fake time forward to count task runs. The
 * tests expect a run on mount, then one timer at a time, planned after the previous run settles.
 * Changing the task keeps the schedule, while disabling or unmounting ends it.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePolling } from '../src/ui/usePolling';

function Poller({ task, every = 1000, enabled = true }: { task: () => unknown; every?: number; enabled?: boolean }) {
  usePolling(task, every, enabled);
  return null;
}

describe('usePolling', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs at once and then once per interval', async () => {
    const task = vi.fn();
    render(<Poller task={task} />);
    expect(task).toHaveBeenCalledTimes(1);
    // The async variant lets promise callbacks run between timers, which a schedule that awaits
    // its task needs. One run at mount plus those at 1000, 2000 and 3000 ms makes 4.
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('never stacks timers across renders, and uses the latest task', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<Poller task={first} />);
    rerender(<Poller task={second} />);
    rerender(<Poller task={second} />);
    await vi.advanceTimersByTimeAsync(1000);
    // Still 1 after two rerenders: a new task function neither restarts polling nor runs at once,
    // but is picked up at the next tick.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('waits for a slow run before planning the next one, and goes on after a failure', async () => {
    let finish = () => undefined as void;
    const task = vi
      .fn()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    render(<Poller task={task} />);
    // Five intervals pass while the first promise is pending, so the count must stay at 1.
    await vi.advanceTimersByTimeAsync(5000);
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    // After finish(), the second run comes 1000 ms later and rejects; the third follows at 2000
    // ms, giving 3.
    await vi.advanceTimersByTimeAsync(2000);
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('stops with the component and while disabled', async () => {
    const task = vi.fn();
    const { rerender, unmount } = render(<Poller task={task} />);
    rerender(<Poller task={task} enabled={false} />);
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(1);
    rerender(<Poller task={task} />);
    expect(task).toHaveBeenCalledTimes(2);
    unmount();
    await vi.advanceTimersByTimeAsync(3000);
    expect(task).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});
